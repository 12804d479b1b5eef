/**
 * The browser's geolocation. The browser has no location switch of its own to
 * turn on, and it asks for the permission when a position is first requested.
 */
import { debugLog, describeError } from '../../utils/debug_log';
import type { LocationPermission, LocationService, Position } from './types';

function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`Geolocation failed (${error.code}): ${error.message}`)),
    );
  });
}

async function permissionState(): Promise<LocationPermission> {
  const status = await navigator.permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'granted';
  // A site the user blocked cannot ask again from a page.
  return status.state === 'denied' ? 'deniedForever' : 'denied';
}

export const location: LocationService = {
  isServiceEnabled: async () => 'geolocation' in navigator,
  requestService: async () => 'geolocation' in navigator,
  permission: permissionState,
  async requestPermission() {
    // Asking for a position is how a page asks for the permission.
    await browserPosition().catch((error: unknown) =>
      debugLog(`Location permission not given: ${describeError(error)}`),
    );
    return permissionState();
  },
  currentPosition: browserPosition,
  // A page is told no position but the one it asks for.
  lastKnownPosition: async () => null,
  // A site's permission is the browser's to change, in a place no page can open.
  canOpenSettings: false,
  async openSettings() {
    debugLog('The browser has no settings page a site can open');
  },
};
