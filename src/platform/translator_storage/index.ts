/** AsyncStorage serves the phones and the browser build (where it uses localStorage). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TranslatorStorage } from './types';

const LANGUAGE_KEY = 'kivrel.language';

export const translatorStorage: TranslatorStorage = {
  readLanguage() {
    return AsyncStorage.getItem(LANGUAGE_KEY);
  },
  writeLanguage(tag) {
    return AsyncStorage.setItem(LANGUAGE_KEY, tag);
  },
};
