import { getLocales } from 'expo-localization';

/** The device's preferred language as a BCP 47 tag ("uz-UZ"), or null when it gives none. */
export function deviceLanguageTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}
