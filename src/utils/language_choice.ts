/**
 * Which interface language the app opens in. Languages are matched on their
 * language and country together: Russian as used in Kazakhstan is not Russian
 * (Russia), and a device language without a country matches nothing.
 */
export interface SupportedLanguage {
  languageCode: string;
  countryCode: string;
}

/** In this order; the first one is the default. */
export const supportedLanguages: readonly SupportedLanguage[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'uz', countryCode: 'UZ' },
  { languageCode: 'ru', countryCode: 'RU' },
];

/** "en-US": the translator's name for a language, and its table's file name. */
export function languageTag(language: SupportedLanguage): string {
  return `${language.languageCode}-${language.countryCode}`;
}

/** "en_US": the form the language screen is given. */
export function localeText(language: SupportedLanguage): string {
  return `${language.languageCode}_${language.countryCode}`;
}

export function findLanguage(tag: string): SupportedLanguage | undefined {
  return supportedLanguages.find((language) => languageTag(language) === tag);
}

/**
 * Splits a BCP 47 tag such as "uz-Latn-UZ" into its language and country; the
 * script part is not compared. Returns null for the country when there is none.
 */
export function parseDeviceLanguage(tag: string): { languageCode: string; countryCode: string | null } {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return { languageCode: language.toLowerCase(), countryCode: region ? region.toUpperCase() : null };
}

/**
 * The stored choice wins; otherwise the first supported language equal to the
 * device's in both language and country; otherwise English (United States).
 */
export function chooseLanguage(storedTag: string | null, deviceTag: string | null): SupportedLanguage {
  const stored = storedTag === null ? undefined : findLanguage(storedTag);
  if (stored) return stored;
  if (deviceTag) {
    const device = parseDeviceLanguage(deviceTag);
    const match = supportedLanguages.find(
      (language) => language.languageCode === device.languageCode && language.countryCode === device.countryCode,
    );
    if (match) return match;
  }
  return supportedLanguages[0];
}
