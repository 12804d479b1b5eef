import { parseAppearance, schemeOf } from './appearance_choice';

describe('the kept appearance', () => {
  it.each([
    { kept: null, choice: 'dark' },
    { kept: 'dark', choice: 'dark' },
    { kept: 'light', choice: 'light' },
    { kept: 'system', choice: 'system' },
    // A value written by another version, or damaged, falls back to the default.
    { kept: 'Light', choice: 'dark' },
    { kept: 'sepia', choice: 'dark' },
    { kept: '', choice: 'dark' },
  ])('$kept reads as $choice', ({ kept, choice }) => {
    expect(parseAppearance(kept)).toBe(choice);
  });
});

describe('the look of a choice', () => {
  it.each([
    { choice: 'dark', phone: 'light', scheme: 'dark' },
    { choice: 'light', phone: 'dark', scheme: 'light' },
    { choice: 'system', phone: 'light', scheme: 'light' },
    { choice: 'system', phone: 'dark', scheme: 'dark' },
    // A phone that states no preference gets the app's default look.
    { choice: 'system', phone: 'unspecified', scheme: 'dark' },
    { choice: 'system', phone: null, scheme: 'dark' },
  ] as const)('$choice with the phone $phone is $scheme', ({ choice, phone, scheme }) => {
    expect(schemeOf(choice, phone)).toBe(scheme);
  });
});
