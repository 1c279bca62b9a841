import type { TokenStore } from './storage_types';

const KEY = 'access';

// The browser build is a development preview; localStorage is what a page has that survives a reload.
// Its failures (storage disabled, quota) reach the caller like the native store's.
export const Storage = {
  async getAccess() {
    return window.localStorage.getItem(KEY) ?? '';
  },

  // A store that cannot be read starts the app signed out, as a failed `getAccess` does.
  accessAtOnce() {
    try {
      return window.localStorage.getItem(KEY) ?? '';
    } catch {
      return '';
    }
  },

  async saveAccess(value) {
    window.localStorage.setItem(KEY, value);
  },

  async clearAccess() {
    window.localStorage.removeItem(KEY);
  },

  // The page hears of another tab's writes to their shared storage, never of its own; a null key
  // is that tab clearing the whole storage.
  watchAccess(changed) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === KEY || event.key === null) changed(event.newValue ?? '');
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies TokenStore;
