/** AsyncStorage serves the phones and the browser build (where it uses localStorage). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppearanceStorage } from './types';

const APPEARANCE_KEY = 'kivrel.appearance';

export const appearanceStorage: AppearanceStorage = {
  readAppearance() {
    return AsyncStorage.getItem(APPEARANCE_KEY);
  },
  writeAppearance(choice) {
    return AsyncStorage.setItem(APPEARANCE_KEY, choice);
  },
};
