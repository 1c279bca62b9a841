import type { ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo's config loader transpiles this file but not what it imports, so the shared address check
// (the one the app itself runs) is loaded through tsx.
const { checkBaseAddress }: typeof import('./src/base_address') = tsxRequire(
  './src/base_address.ts',
  __filename,
);

const baseAddress = checkBaseAddress(process.env.EXPO_PUBLIC_BASE_ADDRESS);
if (!baseAddress.ok) {
  throw new Error(baseAddress.reason);
}

const config: ExpoConfig = {
  name: 'Kestrova',
  slug: 'kestrova',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'app.kestrova' },
  ios: { bundleIdentifier: 'app.kestrova' },
  web: { name: 'Kestrova', shortName: 'Kestrova', lang: 'ru', bundler: 'metro', output: 'single' },
  plugins: ['expo-splash-screen', 'expo-secure-store', 'expo-status-bar'],
};

export default config;
