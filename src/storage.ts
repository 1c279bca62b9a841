import * as SecureStore from 'expo-secure-store';

const KEY = 'access';

// The token is a bearer credential, so on the phone it lives in the Keystore/Keychain-backed secure
// store rather than in plain preferences. Store failures are deliberately left to the caller.
export class Storage {
  static async getAccess(): Promise<string> {
    return (await SecureStore.getItemAsync(KEY)) ?? '';
  }

  static async saveAccess(value: string): Promise<void> {
    await SecureStore.setItemAsync(KEY, value);
  }

  static async clearAccess(): Promise<void> {
    await SecureStore.deleteItemAsync(KEY);
  }
}
