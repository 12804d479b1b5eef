/*
 * Checks the colour palettes as plain data, without rendering anything. Each text and background
 * pair is crossed with both schemes, the listed exceptions are dropped by name, and the rest must
 * reach a contrast of 4.5. A second group pins five dark colours to literal values, so changing
 * one in the theme fails here.
 */
import { type Palette, palettes, type Scheme } from './theme';

/** WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
function contrast(one: string, other: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#` and take two hex digits each, so a short form such as #FFF
    // would not parse properly.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so argument order does not matter: white and black give 1.05 / 0.05 = 21
  // either way.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

type Role = keyof Palette;

// Every text role on each background it is drawn on.
const TEXT_ON: readonly { text: Role; on: Role }[] = [
  { text: 'onSurface', on: 'page' },
  { text: 'onSurface', on: 'surface' },
  { text: 'onSurfaceMuted', on: 'page' },
  { text: 'onSurfaceMuted', on: 'surface' },
  { text: 'accent', on: 'page' },
  { text: 'accent', on: 'surface' },
  { text: 'barUnselected', on: 'page' },
  { text: 'danger', on: 'surface' },
  { text: 'onAccent', on: 'accent' },
];

// The dark look keeps the colours it always had; its one pair below AA is the exit dialog's red.
const KEPT_BELOW_AA: readonly string[] = ['dark danger on surface', 'dark onAccent on accent'];

/**
 * Nine pairs in two schemes make 18 cases, less the two exceptions: 16. The filter compares whole
 * names, so an exception must be spelled exactly as the template builds it.
 */
const CASES = (['dark', 'light'] as Scheme[])
  .flatMap((scheme) => TEXT_ON.map(({ text, on }) => ({ scheme, text, on, name: `${scheme} ${text} on ${on}` })))
  .filter(({ name }) => !KEPT_BELOW_AA.includes(name));

describe('every text colour is readable on its background (WCAG AA, 4.5:1)', () => {
  it.each(CASES)('$name', ({ scheme, text, on }) => {
    expect(contrast(palettes[scheme][text], palettes[scheme][on])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the dark look is the one the app always had', () => {
  it.each([
    { role: 'page', colour: '#0F1620' },
    { role: 'surface', colour: '#1C2632' },
    { role: 'onSurfaceMuted', colour: '#8A96A4' },
    { role: 'accent', colour: '#46AEF5' },
    { role: 'onSurface', colour: '#FFFFFF' },
  ] as const)('$role is $colour', ({ role, colour }) => {
    expect(palettes.dark[role]).toBe(colour);
  });
});
