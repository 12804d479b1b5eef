import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
// The entry without the library's own clean-up hook: a test file that renders
// registers that hook itself when it imports the library, after this file's
// hooks, as it always has.
import { configure } from '@testing-library/react-native/pure';

import { CONDITION_WAIT_MS } from './scripts/test_wait';
import { clearDebugLog } from './src/utils/debug_log';

// waitFor and the findBy queries wait this long unless a test says otherwise:
// the library's own second is too short for a machine busy with other builds.
configure({ asyncUtilTimeout: CONDITION_WAIT_MS });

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

// An unexpected console.error (a React warning such as an update outside
// act(), a failed prop type) fails the test that caused it. A test that means
// to see one spies on console.error itself, which replaces this guard.
let unexpectedErrors: string[] = [];
const reportError = (...args: unknown[]) => {
  unexpectedErrors.push(args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' '));
};

beforeEach(() => {
  unexpectedErrors = [];
  console.error = reportError;
});

afterEach(() => {
  const seen = unexpectedErrors;
  unexpectedErrors = [];
  if (seen.length > 0) throw new Error(`console.error was called during the test:\n${seen.join('\n---\n')}`);
});
