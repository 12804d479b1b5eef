/**
 * Keeps the user's language choice on the device between runs. AsyncStorage
 * serves both the phones and the browser build (where it uses localStorage).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const LANGUAGE_KEY = 'kivrel.language';

export const translatorStorage = {
  readLanguage(): Promise<string | null> {
    return AsyncStorage.getItem(LANGUAGE_KEY);
  },
  writeLanguage(tag: string): Promise<void> {
    return AsyncStorage.setItem(LANGUAGE_KEY, tag);
  },
};
