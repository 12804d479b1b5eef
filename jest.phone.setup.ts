/**
 * The phone start-up tests run the app's phone code as it is; only the native
 * libraries are stood in for. Where a library publishes a jest mock it is
 * used: jest-expo installs those of the expo modules (expo-file-system's is an
 * in-memory file system), jest.setup.ts those of async-storage and
 * reanimated, gesture handler's jestSetup its own, and safe-area-context's is
 * below. The stand-ins are for the libraries that publish none, or whose mock
 * answers nothing that a device would.
 */
import { AppState } from 'react-native';

// Without it the provider draws nothing until the native side reports the insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-google-mobile-ads', () => require('./src/platform/testing/google_mobile_ads_stand_in'));
jest.mock('expo-tracking-transparency', () => require('./src/platform/testing/expo_tracking_stand_in'));
jest.mock('expo-sqlite', () => require('./src/platform/testing/expo_sqlite_stand_in'));
// The package exports no deep paths, so its native binding is named by its file.
// Its copy is read through either file-system API.
jest.mock('./node_modules/expo-asset/build/ExpoAsset', () => require('./src/platform/testing/expo_asset_stand_in'));
jest.mock('expo-file-system/legacy', () => require('./src/platform/testing/expo_file_system_legacy_stand_in'));
jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: require('./src/platform/testing/expo_location_stand_in').standInLocationModule,
}));

// Metro resolves this name to the build's copy of the sample collection, an
// asset (metro.config.js); an asset module is a number, as jest-expo makes
// every asset.
jest.mock('@kivrel/sample-offices', () => 1, { virtual: true });

// The app is in the foreground, as on a phone that has just opened it, so its
// system prompts may come up (React Native's own mock reports no state).
AppState.currentState = 'active';
