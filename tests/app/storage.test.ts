// The native backend talks to the secure store, replaced in setup.ts by an in-memory one with the
// same contract; the browser's backend has its own test, under jsdom.
import { Storage } from '../../src/storage';
import { describeTokenStore } from '../shared/token_store_contract';

const SecureStore = jest.requireMock('expo-secure-store') as {
  __entries: Map<string, string>;
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: unknown;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

// Like the iOS keychain, the fake keeps the accessibility class an item was added with: writing to
// an existing item changes only its value.
const classes = new Map<string, unknown>();

beforeEach(() => {
  SecureStore.__entries.clear();
  classes.clear();
  SecureStore.setItemAsync.mockImplementation(
    async (key: string, value: string, options?: { keychainAccessible?: unknown }) => {
      if (!SecureStore.__entries.has(key)) classes.set(key, options?.keychainAccessible);
      SecureStore.__entries.set(key, value);
    },
  );
  SecureStore.deleteItemAsync.mockImplementation(async (key: string) => {
    SecureStore.__entries.delete(key);
    classes.delete(key);
  });
});

describeTokenStore('native', Storage);

describe('native token store', () => {
  it('lets a failed write reach its caller', async () => {
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(Storage.saveAccess('x')).rejects.toThrow('keystore unavailable');
  });

  it('keeps the token under the key "access"', async () => {
    await Storage.saveAccess('n');
    expect(SecureStore.__entries.get('access')).toBe('n');
  });
});

describe('native keychain class', () => {
  const deviceOnly = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

  it('is "when unlocked, this device only" on every call', async () => {
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toBeDefined();
    await Storage.saveAccess('t');
    await Storage.getAccess();
    await Storage.clearAccess();
    const calls = [
      ...SecureStore.getItemAsync.mock.calls,
      ...SecureStore.setItemAsync.mock.calls,
      ...SecureStore.deleteItemAsync.mock.calls,
    ];
    expect(calls.length).toBeGreaterThanOrEqual(3);
    for (const call of calls) {
      expect(call.at(-1)).toEqual(deviceOnly);
    }
  });

  it('replaces a token stored with an older class instead of keeping that class', async () => {
    SecureStore.__entries.set('access', 'old');
    classes.set('access', 'when unlocked');
    await Storage.saveAccess('new');
    expect(SecureStore.__entries.get('access')).toBe('new');
    expect(classes.get('access')).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  });
});
