import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './storage_types';

const KEY = 'access';

// Readable only while the phone is unlocked, and never restored onto another device from a backup.
// iOS only; Android's store has no such classes and ignores it.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// The token is a bearer credential, so on the phone it lives in the Keystore/Keychain-backed secure
// store rather than in plain preferences. Store failures are deliberately left to the caller.
export const Storage = {
  async getAccess() {
    return (await SecureStore.getItemAsync(KEY, OPTIONS)) ?? '';
  },

  // The secure store answers only asynchronously; the splash screen stays up meanwhile.
  accessAtOnce() {
    return null;
  },

  async saveAccess(value) {
    // The keychain fixes an item's class when the item is added and keeps it on every later write,
    // so a token written with an older class would keep it; a fresh item takes the class above.
    await SecureStore.deleteItemAsync(KEY, OPTIONS);
    await SecureStore.setItemAsync(KEY, value, OPTIONS);
  },

  async clearAccess() {
    await SecureStore.deleteItemAsync(KEY, OPTIONS);
  },

  // Only this app writes its secure store.
  watchAccess(_changed) {
    return () => {};
  },
} satisfies TokenStore;
