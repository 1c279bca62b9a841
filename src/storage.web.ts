import type { TokenStore } from './storage_types';

const KEY = 'access';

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

  // Only other tabs' writes come here; a null key is a tab clearing the whole storage.
  watchAccess(changed) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === KEY || event.key === null) changed(event.newValue ?? '');
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies TokenStore;
