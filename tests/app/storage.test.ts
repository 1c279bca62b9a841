/**
 * @jest-environment jsdom
 */
// jsdom gives the browser backend a real localStorage; the native backend talks to the secure
// store, replaced in setup.ts by an in-memory one with the same contract.
// The lint resolver prefers .web files, so it takes these two modules for one.
// eslint-disable-next-line import/no-duplicates
import { Storage as NativeStorage } from '../../src/storage';
// eslint-disable-next-line import/no-duplicates
import { Storage as WebStorage } from '../../src/storage.web';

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
  window.localStorage.clear();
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

describe.each([
  ['native', NativeStorage],
  ['web', WebStorage],
])('%s token store', (_name, Storage) => {
  it('reads "" on a fresh installation', async () => {
    await expect(Storage.getAccess()).resolves.toBe('');
  });

  it('keeps an empty token as ""', async () => {
    await Storage.saveAccess('');
    await expect(Storage.getAccess()).resolves.toBe('');
  });

  it('reads a saved token back at once, and forgets it when cleared', async () => {
    await Storage.saveAccess('t0k.en-1');
    await expect(Storage.getAccess()).resolves.toBe('t0k.en-1');
    await Storage.saveAccess('second');
    await expect(Storage.getAccess()).resolves.toBe('second');
    await Storage.clearAccess();
    await expect(Storage.getAccess()).resolves.toBe('');
  });

  it('clears without complaint when nothing is stored', async () => {
    await expect(Storage.clearAccess()).resolves.toBeUndefined();
  });
});

describe('store failures', () => {
  it('reach the caller of a native write', async () => {
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(NativeStorage.saveAccess('x')).rejects.toThrow('keystore unavailable');
  });

  it('reach the caller of a web write', async () => {
    const setItem = jest.spyOn(window.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(WebStorage.saveAccess('x')).rejects.toThrow('full');
    setItem.mockRestore();
  });

  it('keep the token under the key "access"', async () => {
    await NativeStorage.saveAccess('n');
    await WebStorage.saveAccess('w');
    expect(SecureStore.__entries.get('access')).toBe('n');
    expect(window.localStorage.getItem('access')).toBe('w');
  });
});

describe('native keychain class', () => {
  const deviceOnly = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

  it('is "when unlocked, this device only" on every call', async () => {
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toBeDefined();
    await NativeStorage.saveAccess('t');
    await NativeStorage.getAccess();
    await NativeStorage.clearAccess();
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
    await NativeStorage.saveAccess('new');
    expect(SecureStore.__entries.get('access')).toBe('new');
    expect(classes.get('access')).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  });
});
