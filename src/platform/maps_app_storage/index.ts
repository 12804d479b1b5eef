/** AsyncStorage serves the phones and the browser build (where it uses localStorage). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MapsAppStorage } from './types';

const MAPS_APP_KEY = 'kivrel.mapsApp';

export const mapsAppStorage: MapsAppStorage = {
  read() {
    return AsyncStorage.getItem(MAPS_APP_KEY);
  },
  write(id) {
    return id === null ? AsyncStorage.removeItem(MAPS_APP_KEY) : AsyncStorage.setItem(MAPS_APP_KEY, id);
  },
};
