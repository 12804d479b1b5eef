// The suites of one run: the unit and component tests beside the code, the
// phone start-up tests (as Android and as iOS), and the browser tests in e2e/,
// which drive Chromium against the web export.
const { TEST_TIMEOUT_MS, waitFactorNote } = require('./scripts/test_wait');
const { takeRunTemporaryFolder } = require('./scripts/test_temp');

// The app reads every status on the offices' clock (Tashkent). Tests that set
// a moment by its local fields get the offices' time this way, on any machine;
// the workers and the browsers they start inherit the zone. Other device zones
// are tested by instants and by the browser's own zone setting.
process.env.TZ = 'Asia/Tashkent';
const { WORKER_IDLE_HEAP } = require('./scripts/test_memory');
const { workerCount } = require('./scripts/test_workers');

// The run's first line: the deadlines it holds to, and why (scripts/test_wait.js).
console.log(waitFactorNote());
takeRunTemporaryFolder();

// Deadline failures name the wait factor (scripts/deadline_notes.js).
const nodeEnvironment = '<rootDir>/scripts/test_environment_node.js';
const reactNativeEnvironment = '<rootDir>/scripts/test_environment_react_native.js';

// Each project's test timeout, set by jest.timeout.setup.ts from this global.
function timeoutOf(kind) {
  return { globals: { kivrelTestTimeoutMs: TEST_TIMEOUT_MS[kind] } };
}
const timeoutSetup = '<rootDir>/jest.timeout.setup.ts';
const passThrough = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'firebase',
  '@firebase',
  'idb',
  'react-native-google-mobile-ads',
  'i18next',
  'react-i18next',
];

// `#/x` is `src/x`, as in tsconfig.json and metro.config.js.
const moduleNameMapper = { '^#/(.*)$': '<rootDir>/src/$1' };

// What every project that runs React Native code shares.
const reactNativeOptions = {
  moduleNameMapper,
  transformIgnorePatterns: [`/node_modules/(?!(${passThrough.join('|')}))`],
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: [timeoutSetup, '<rootDir>/jest.setup.ts'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
};
const gestureHandlerSetup = './node_modules/react-native-gesture-handler/jestSetup.js';
// The map's glyph files are assets of the bundle, as the preset's asset kinds are.
const glyphAssets = { '\\.pbf$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') };

// The start-up smoke tests, run once as each phone. The preset resolves the
// `.android`/`.ios` and `.native` twins (React Native's own Platform among
// them) and tells babel the platform (`process.env.EXPO_OS`); its transform is
// kept, and `.mjs` is added with the same caller.
const phoneTests = /\.phone\.test\.tsx?$/.source;
function phoneProject(platform) {
  return {
    ...reactNativeOptions,
    ...timeoutOf('phone'),
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testEnvironment: reactNativeEnvironment,
    testMatch: ['<rootDir>/src/**/*.phone.test.ts', '<rootDir>/src/**/*.phone.test.tsx'],
    transform: {
      '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform } }],
      ...glyphAssets,
    },
    setupFiles: [gestureHandlerSetup, '<rootDir>/jest.phone.setup.ts'],
  };
}

module.exports = {
  // Overridden in every project (timeoutOf); this one covers code outside them.
  testTimeout: Math.max(...Object.values(TEST_TIMEOUT_MS)),
  maxWorkers: workerCount(),
  // A worker keeps what every test file it ran left behind (the component
  // tests' renderers grow its heap file by file); one grown past this is
  // replaced between files, so the browser tests that come last run in lean workers.
  workerIdleMemoryLimit: WORKER_IDLE_HEAP,
  reporters: ['default', '<rootDir>/scripts/jest-summary-reporter.js'],
  testSequencer: '<rootDir>/scripts/test_sequencer.js',
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testEnvironment: reactNativeEnvironment,
      ...reactNativeOptions,
      ...timeoutOf('unit'),
      // The test run's own tools (scripts/) are tested beside the app's code.
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', phoneTests],
      transform: {
        '\\.mjs$': 'babel-jest',
        '\\.[jt]sx?$': 'babel-jest',
        ...glyphAssets,
      },
      setupFiles: [gestureHandlerSetup],
    },
    phoneProject('android'),
    phoneProject('ios'),
    {
      displayName: 'e2e',
      moduleNameMapper,
      testEnvironment: nodeEnvironment,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      ...timeoutOf('e2e'),
      setupFilesAfterEnv: [timeoutSetup, '<rootDir>/e2e/served_builds.setup.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/global-setup.ts',
      globalTeardown: '<rootDir>/e2e/global-teardown.ts',
    },
    {
      // The cloud path against a Firestore-protocol server on this machine:
      // the SDK's Node build (gRPC), so no browser and no ESM transforms.
      displayName: 'cloud',
      moduleNameMapper,
      testEnvironment: nodeEnvironment,
      testMatch: ['<rootDir>/cloud/**/*.cloud.ts'],
      ...timeoutOf('cloud'),
      setupFilesAfterEnv: [timeoutSetup],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The phone builds from the CLI: both bundle exports and both native
      // projects, so a phone-only import or config fault fails the run.
      displayName: 'phone-builds',
      moduleNameMapper,
      testEnvironment: nodeEnvironment,
      testMatch: ['<rootDir>/native/**/*.build.ts'],
      ...timeoutOf('phone-builds'),
      setupFilesAfterEnv: [timeoutSetup],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
