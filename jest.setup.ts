import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { clearDebugLog } from './src/utils/debug_log';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The debug log also goes to the console; tests read it through debugLogLines().
// Silenced for the whole file, so lines written by work that ends after a test
// (a database answering late) do not flood the output either.
console.log = () => undefined;

beforeEach(() => {
  clearDebugLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});
