/**
 * The translator: i18next with the three tables of assets/translations. Keys
 * are English sentences with colons and dots, so key and namespace separators
 * are off; a key missing from the current table shows as the key itself.
 */
import i18next, { type InitOptions, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import enUS from '../../assets/translations/en-US.json';
import ruRU from '../../assets/translations/ru-RU.json';
import uzUZ from '../../assets/translations/uz-UZ.json';
import type { DeviceLanguage } from '../platform/device_language/types';
import type { TranslatorStorage } from '../platform/translator_storage/types';
import {
  chooseLanguage,
  findLanguage,
  languageTag,
  type SupportedLanguage,
  supportedLanguages,
} from './language_choice';
import type { Translate } from './local_format';

const tables: Record<string, Record<string, string>> = {
  'en-US': enUS,
  'uz-UZ': uzUZ,
  'ru-RU': ruRU,
};

function resources(): Resource {
  const all: Resource = {};
  for (const language of supportedLanguages) {
    const tag = languageTag(language);
    all[tag] = { translation: tables[tag] };
  }
  return all;
}

/** The translator's settings, opening in the language of the tag. */
export function translatorOptions(tag: string): InitOptions {
  return {
    resources: resources(),
    lng: tag,
    supportedLngs: supportedLanguages.map(languageTag),
    // Only the current table is consulted: no fallback language, no "en" for "en-US".
    fallbackLng: false,
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  };
}

export async function initTranslator(storage: TranslatorStorage, device: DeviceLanguage): Promise<void> {
  const stored = await storage.readLanguage();
  const language = chooseLanguage(stored, device.preferredTag());
  await i18next.use(initReactI18next).init(translatorOptions(languageTag(language)));
}

export function currentLanguage(): SupportedLanguage {
  return findLanguage(i18next.language) ?? supportedLanguages[0];
}

/** Switches every later lookup to the language and keeps the choice for the next start. */
export async function changeLanguage(language: SupportedLanguage, storage: TranslatorStorage): Promise<void> {
  const tag = languageTag(language);
  if (tag === i18next.language) return;
  await i18next.changeLanguage(tag);
  await storage.writeLanguage(tag);
}

/** The current language's lookup, for the app's own formatters. */
export const translate: Translate = (key, values) => i18next.t(key, values ?? {});
