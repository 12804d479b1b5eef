/** expo-localization reads the device's languages on the phones and the browser's in the browser build. */
import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './types';

export const deviceLanguage: DeviceLanguage = {
  preferredTag: () => getLocales()[0]?.languageTag ?? null,
};
