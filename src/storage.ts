import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './storage_types';

const KEY = 'access';

// Readable only while the phone is unlocked, and never restored onto another device from a backup.
// iOS only; Android's store has no such classes and ignores it.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const Storage = {
  async getAccess() {
    return (await SecureStore.getItemAsync(KEY, OPTIONS)) ?? '';
  },

  // The secure store answers only asynchronously; the splash screen stays up meanwhile.
  accessAtOnce() {
    return null;
  },

  async saveAccess(value) {
    // The keychain keeps an item's class from when it was added: a fresh item takes the one above.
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
