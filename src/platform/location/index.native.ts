import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { PromptLine } from '#/utils/prompt_line';

import { debugLog, describeError } from '../../utils/debug_log';
import { systemPrompts } from '../system_prompts.native';
import type { LocationPermission, LocationService } from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) {
    const reduced = response.ios?.accuracy === 'reduced' || response.android?.accuracy === 'coarse';
    return reduced ? 'limited' : 'granted';
  }
  // Not asked yet counts as denied: the app then asks.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The location questions wait their turn in the line of system prompts, after the consent and tracking questions. */
export const createDeviceLocation = (prompts: PromptLine): LocationService => ({
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),

  requestService: () =>
    prompts.ask(async () => {
      // Android shows its own dialog to turn location on; iOS has none, and it
      // rejects when the user declines. Either way the answer is the state after.
      await Location.enableNetworkProviderAsync().catch((error: unknown) =>
        debugLog(`Location service stays off: ${describeError(error)}`),
      );
      return Location.hasServicesEnabledAsync();
    }),

  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),

  requestPermission: () => prompts.ask(async () => permissionOf(await Location.requestForegroundPermissionsAsync())),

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
});

export const location: LocationService = createDeviceLocation(systemPrompts);
