// Four kinds of test, one run: the app's code under the Expo preset, the service client and the
// development service against real sockets in plain Node, what a release build generates, and the
// web build in Chromium.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      testMatch: ['<rootDir>/tests/app/**/*.test.ts?(x)'],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/tests/app/setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      // The Expo Babel preset reads EXPO_PUBLIC_* variables through this small ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // Native projects and a production bundle, generated as a release build does; no Android SDK.
      displayName: 'release',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/release/**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/tests/e2e/global_setup.ts',
    },
  ],
};
