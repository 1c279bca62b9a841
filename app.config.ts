import { ConfigError, type ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo's config loader transpiles this file but not what it imports, so the shared checks (the
// ones the app itself runs) are loaded through tsx.
const { checkAppVariant, checkBaseAddress }: typeof import('./src/base_address') = tsxRequire(
  './src/base_address.ts',
  __filename,
);
const { LOCAL_SERVICE }: typeof import('./src/local_service') = tsxRequire(
  './src/local_service.ts',
  __filename,
);

// Every Expo command reads this file (start, export, prebuild, config), so a bad setting stops
// each of them before anything is built. Expo's CLI prints its own config error as a message alone,
// where any other error comes out twice, with a stack trace into the transpiled config.
function refuse(reason: string): never {
  throw new ConfigError(reason, 'INVALID_CONFIG');
}

const variant = checkAppVariant(process.env.APP_VARIANT);
if (!variant.ok) refuse(variant.reason);
const production = variant.value === 'production';
const baseAddress = checkBaseAddress(
  process.env.EXPO_PUBLIC_BASE_ADDRESS,
  production ? null : LOCAL_SERVICE,
);
if (!baseAddress.ok) refuse(baseAddress.reason);

// Development builds keep the template's rule, which lets them reach Metro and the development
// service on the local network; a production build talks to its https service only.
const productionTransportSecurity = {
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
};

const config: ExpoConfig = {
  name: 'Kestrova',
  slug: 'kestrova',
  version: '1.0.0',
  // Both orientations (WCAG 1.3.4): the column scrolls, and a large screen ignores a lock anyway.
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'app.kestrova',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#6750A4',
    },
    // The token must not leave the phone in a backup; the secure store's key would not come along.
    allowBackup: false,
    // Off, as the prebuild's default writes it (android:enableOnBackInvokedCallback="false"). React
    // Native's activity takes every back press into JavaScript through one always-enabled callback
    // (it must, since targetSdk 36 no longer calls onBackPressed), and the navigation decides there:
    // the code screen pops, the first screen leaves the app. The system cannot know that beforehand,
    // so predictive back would never preview the way home; stated here so no default moves it.
    predictiveBackGestureEnabled: false,
    // The template asks for these, and expo-file-system for the storage pair; nothing here uses them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'app.kestrova',
    ...(production ? { infoPlist: productionTransportSecurity } : {}),
  },
  web: {
    name: 'Kestrova',
    shortName: 'Kestrova',
    lang: 'ru',
    bundler: 'metro',
    output: 'single',
    // The browser tab's icon: the export turns it into the page's favicon.ico and its link.
    favicon: './assets/icon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    // No biometrics are used, so no Face ID purpose string.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-status-bar',
    // The development client lives in debug builds only. Its link scheme (which a QR code opens) is
    // of use to development builds alone; release builds get none.
    ['expo-dev-client', { addGeneratedScheme: variant.value === 'development' }],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          // Debug builds still reach Metro over http: their own manifest overrides this.
          usesCleartextTraffic: false,
        },
      },
    ],
  ],
};

export default config;
