import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationPermission, LocationService } from './types';
import { debugLog, describeError } from '../../utils/debug_log';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) {
    const reduced = response.ios?.accuracy === 'reduced' || response.android?.accuracy === 'coarse';
    return reduced ? 'limited' : 'granted';
  }
  // Not asked yet counts as denied: the app then asks.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const location: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),

  async requestService() {
    // Android shows its own dialog to turn location on; iOS has none, and it
    // rejects when the user declines. Either way the answer is the state after.
    await Location.enableNetworkProviderAsync().catch((error: unknown) =>
      debugLog(`Location service stays off: ${describeError(error)}`),
    );
    return Location.hasServicesEnabledAsync();
  },

  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),

  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),

  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },

  async lastKnownPosition() {
    const known = await Location.getLastKnownPositionAsync();
    return known ? { latitude: known.coords.latitude, longitude: known.coords.longitude } : null;
  },

  canOpenSettings: true,

  openSettings: () => Linking.openSettings(),
};
