// Two suites in one run: the unit and component tests beside the code, and the
// browser tests in e2e/, which drive Chromium against the web export.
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
  '@lottiefiles',
  'react-native-google-mobile-ads',
  'i18next',
  'react-i18next',
];

module.exports = {
  // Per project this option is ignored; the browser tests need the longer one.
  testTimeout: 60000,
  reporters: ['default', '<rootDir>/scripts/jest-summary-reporter.js'],
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transform: {
        '\\.mjs$': 'babel-jest',
        '\\.[jt]sx?$': 'babel-jest',
      },
      transformIgnorePatterns: [`/node_modules/(?!(${passThrough.join('|')}))`],
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/global-setup.ts',
      globalTeardown: '<rootDir>/e2e/global-teardown.ts',
    },
  ],
};
