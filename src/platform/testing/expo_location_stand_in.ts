/**
 * Stands in for expo-location's native module where no phone runs. The
 * library's own jest mock answers every call with nothing, which no device
 * does; this one answers as a phone with location on and the permission
 * granted, and holds the position fix until the test gives it, so a test sees
 * the app both before and after the device has answered.
 */
export interface StandInCoordinates {
  latitude: number;
  longitude: number;
}

/** What expo-location's permission calls give on a phone that has granted precise location. */
const GRANTED = {
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
  android: { accuracy: 'fine' },
  ios: { accuracy: 'full' },
};

let answerFix: ((coordinates: StandInCoordinates) => void) | null = null;
let fix = new Promise<StandInCoordinates>((resolve) => {
  answerFix = resolve;
});

/** The device's position: the pending fix and every later one answer with it. */
export function answerPosition(coordinates: StandInCoordinates): void {
  answerFix?.(coordinates);
  answerFix = null;
  fix = Promise.resolve(coordinates);
}

/** The calls of the native module that the app's location adapter reaches. */
export const standInLocationModule = {
  hasServicesEnabledAsync: async (): Promise<boolean> => true,
  enableNetworkProviderAsync: async (): Promise<void> => undefined,
  getForegroundPermissionsAsync: async () => GRANTED,
  requestForegroundPermissionsAsync: async () => GRANTED,
  // A phone that has never fixed a position before this app asked.
  getLastKnownPositionAsync: async (_options: object) => null,
  async getCurrentPositionAsync(_options: object) {
    const { latitude, longitude } = await fix;
    return {
      coords: { latitude, longitude, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    };
  },
};
