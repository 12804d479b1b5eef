import { chooseLanguage, languageTag, localeText, parseDeviceLanguage } from './language_choice';

describe('chooseLanguage', () => {
  it.each([
    ['uz-UZ', 'uz-UZ'],
    ['uz-Latn-UZ', 'uz-UZ'],
    ['ru-RU', 'ru-RU'],
    ['en-US', 'en-US'],
    ['ru-KZ', 'en-US'],
    ['ru', 'en-US'],
    ['de-DE', 'en-US'],
    ['en-GB', 'en-US'],
    ['uz_UZ', 'uz-UZ'],
  ])('on a device set to %s with nothing stored opens in %s', (device, expected) => {
    expect(languageTag(chooseLanguage(null, device))).toBe(expected);
  });

  it('opens in English (United States) when the device gives no language', () => {
    expect(languageTag(chooseLanguage(null, null))).toBe('en-US');
  });

  it.each([
    ['ru-RU', 'uz-UZ', 'ru-RU'],
    ['en-US', 'ru-RU', 'en-US'],
    ['uz-UZ', null, 'uz-UZ'],
  ])('prefers the stored choice %s over the device language %s', (stored, device, expected) => {
    expect(languageTag(chooseLanguage(stored, device))).toBe(expected);
  });

  it('ignores a stored value that is not a supported language', () => {
    expect(languageTag(chooseLanguage('fr-FR', 'ru-RU'))).toBe('ru-RU');
  });
});

describe('language texts', () => {
  it('writes the language screen form with an underscore', () => {
    expect(localeText(chooseLanguage(null, 'uz-UZ'))).toBe('uz_UZ');
  });

  it('does not take a script for a country', () => {
    expect(parseDeviceLanguage('uz-Cyrl')).toEqual({ languageCode: 'uz', countryCode: null });
  });
});
