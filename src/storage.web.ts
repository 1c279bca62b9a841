const KEY = 'access';

// The browser build is a development preview; localStorage is what a page has that survives a reload.
// Its failures (storage disabled, quota) reach the caller like the native store's.
export class Storage {
  static async getAccess(): Promise<string> {
    return window.localStorage.getItem(KEY) ?? '';
  }

  static async saveAccess(value: string): Promise<void> {
    window.localStorage.setItem(KEY, value);
  }

  static async clearAccess(): Promise<void> {
    window.localStorage.removeItem(KEY);
  }
}
