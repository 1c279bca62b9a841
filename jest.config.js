// Four kinds of test, one run: the app's code under the Expo presets, the service client and the
// development service against real sockets in plain Node, what a release build generates, and the
// web build in Chromium.
const androidPreset = require('jest-expo/android/jest-preset');
const iosPreset = require('jest-expo/ios/jest-preset');

// The app's tests run once per platform it ships for: the screens take Android-only branches (the
// cursor after a rewrite, the SMS autofill hint, the focus fallback) and libraries resolve
// Android-specific modules.
function appProject(
  platform,
  // Root-only options, which Jest refuses in a project.
  { watchPlugins: _rootWatchPlugins, passWithNoTests: _rootPassWithNoTests, ...preset },
) {
  return {
    ...preset,
    displayName: `app-${platform}`,
    testMatch: ['<rootDir>/tests/app/**/*.test.ts?(x)'],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/tests/app/setup.ts'],
    setupFilesAfterEnv: [
      ...(preset.setupFilesAfterEnv ?? []),
      '<rootDir>/tests/app/setup_after_env.ts',
    ],
  };
}

module.exports = {
  // In place of 'default' (its progress output and its summary), with a running count that agrees
  // with the summary. Absolute, so that a config elsewhere (the test runner's own tests) can share it.
  reporters: [require.resolve('./scripts/jest_reporter.cjs'), 'summary'],
  projects: [
    appProject('android', androidPreset),
    appProject('ios', iosPreset),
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
