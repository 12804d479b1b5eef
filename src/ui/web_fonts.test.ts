import { appIcons, iconFont, keptLetters, lettersTheAppWrites, webFonts } from '../../scripts/web_fonts';
import { fontLetters } from './testing/font_letters';

const shown = (codes: number[]) =>
  codes.map((code) => `${String.fromCodePoint(code)} U+${code.toString(16).toUpperCase().padStart(4, '0')}`);

// The browser's subsets (npm run web-fonts) against the TTF files phones draw with.
describe.each(webFonts())('the browser subset of $source', ({ ttf, woff2 }) => {
  const original = fontLetters(ttf);
  const subset = fontLetters(woff2);

  it('draws every letter of the translation tables and the sample addresses that its TTF draws', () => {
    const missing = [...lettersTheAppWrites()].filter((code) => original.has(code) && !subset.has(code));
    expect(shown(missing)).toEqual([]);
  });

  it("keeps the whole of the scripts' blocks its TTF draws, for addresses the sample does not have", () => {
    const missing = [...keptLetters()].filter((code) => original.has(code) && !subset.has(code));
    expect(shown(missing)).toEqual([]);
  });
});

// The family the browser falls back to for a letter a face lacks (theme.ts).
it('the fallback face draws every letter the app writes', () => {
  const fallback = webFonts().find(({ source }) => source.endsWith('/Roboto_400Regular.ttf'));
  if (!fallback) throw new Error('no subset of the fallback face');
  const subset = fontLetters(fallback.woff2);
  expect(shown([...lettersTheAppWrites()].filter((code) => !subset.has(code)))).toEqual([]);
});

// The icon font of the browser build (npm run web-fonts) keeps only the icons the app draws.
it('the icon font draws every icon the app names', () => {
  const { woff2 } = iconFont();
  const subset = fontLetters(woff2);
  expect(appIcons().filter(({ code }) => !subset.has(code))).toEqual([]);
});
