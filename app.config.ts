import type { ExpoConfig } from 'expo/config';

import { checkBaseAddress } from './src/base_address';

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
  web: { name: 'Kestrova', shortName: 'Kestrova', bundler: 'metro', output: 'single' },
  plugins: ['expo-splash-screen', 'expo-secure-store', 'expo-status-bar'],
};

export default config;
