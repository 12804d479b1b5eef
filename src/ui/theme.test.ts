import enUS from '../../assets/translations/en-US.json';
import ruRU from '../../assets/translations/ru-RU.json';
import uzUZ from '../../assets/translations/uz-UZ.json';
import { fontLetters } from './testing/font_letters';
import { fontFamilies, titleFontFor } from './theme';

// Titles that no table translates, drawn in every language's title font.
const untranslatedTitles = [' Kivrel', 'About the app'];

// The title fonts' files, by the family they are registered under.
const titleFontFiles: Record<string, string> = {
  [fontFamilies.lalezar]: require.resolve('@expo-google-fonts/lalezar/Lalezar_400Regular.ttf'),
  [fontFamilies.rubikBold]: require.resolve('@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf'),
};

describe('the title font', () => {
  // The unit tests run as a phone: one family, no CSS fallback list, which is
  // why the choice has to be right for the whole language.
  it.each([
    ['en-US', fontFamilies.lalezar],
    ['uz-UZ', fontFamilies.lalezar],
    ['ru-RU', fontFamilies.rubikBold],
    ['ru', fontFamilies.rubikBold],
    ['ru_RU', fontFamilies.rubikBold],
    ['', fontFamilies.lalezar],
  ])('for %p is %s', (tag, family) => {
    expect(titleFontFor(tag)).toBe(family);
  });

  it.each([
    ['en-US', enUS],
    ['uz-UZ', uzUZ],
    ['ru-RU', ruRU],
  ])('for %s has a glyph for every letter and mark of its texts', (tag, table: Record<string, string>) => {
    const family = titleFontFor(tag);
    const letters = fontLetters(titleFontFiles[family]);
    const used = new Set([...Object.values(table), ...untranslatedTitles].join('').match(/[\p{L}\p{P}]/gu));
    const missing = [...used].filter((char) => !letters.has(char.codePointAt(0) ?? 0));
    expect({ family, missing }).toEqual({ family, missing: [] });
  });
});
