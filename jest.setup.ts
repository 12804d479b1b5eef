import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { clearDebugLog } from './src/utils/debug_log';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

beforeEach(() => {
  clearDebugLog();
  // The debug log also goes to the console; tests read it through debugLogLines().
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});
