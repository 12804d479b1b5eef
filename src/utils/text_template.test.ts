import i18next, { type i18n } from 'i18next';

import enUS from '../../assets/translations/en-US.json';
import ruRU from '../../assets/translations/ru-RU.json';
import uzUZ from '../../assets/translations/uz-UZ.json';
import { textTemplate } from './text_template';
import { translatorOptions } from './translator';

const tables: [string, Record<string, string>][] = [
  ['en-US', enUS],
  ['uz-UZ', uzUZ],
  ['ru-RU', ruRU],
];

// Values that would go wrong if they were read for places or taken as patterns.
const tricky = ['100000', '0.50 km', '{{index}}', '$& $1 $$', '“a” & <b>'];

describe('textTemplate', () => {
  let translator: i18n;
  beforeAll(async () => {
    translator = i18next.createInstance();
    await translator.init(translatorOptions('en-US'));
  });

  // Every text with places in the three tables, filled in both ways.
  const withPlaces = tables.flatMap(([tag, table]) =>
    Object.entries(table)
      .filter(([, text]) => text.includes('{{'))
      .map(([key, text]) => ({ tag, key, text })),
  );

  it('has texts with places to compare', () => {
    expect(withPlaces.length).toBeGreaterThan(20);
  });

  it.each(withPlaces)('$tag "$key" reads as the translator fills it', async ({ tag, key, text }) => {
    await translator.changeLanguage(tag);
    const names = [...text.matchAll(/\{\{(.+?)\}\}/g)].map((match) => match[1].trim());
    tricky.forEach((_, shift) => {
      const values = Object.fromEntries(names.map((name, i) => [name, tricky[(i + shift) % tricky.length]]));
      expect(textTemplate(text)(values)).toBe(translator.t(key, values));
    });
  });

  it.each([
    ['no places', 'Saved', {}, 'Saved'],
    ['a place at each end', '{{a}} and {{b}}', { a: '1', b: '2' }, '1 and 2'],
    ['blanks inside the braces', 'Office {{ index }}', { index: '7' }, 'Office 7'],
    ['a place twice', '{{a}}-{{a}}', { a: 'x' }, 'x-x'],
    [
      'a place without a value stays as written',
      'Office {{ index }}, {{distance}}',
      { distance: '1 km' },
      'Office {{ index }}, 1 km',
    ],
    ['an empty value', 'Office {{index}}', { index: '' }, 'Office '],
  ])('%s', (_, text, values: Record<string, string>, filled) => {
    expect(textTemplate(text)(values)).toBe(filled);
  });
});
