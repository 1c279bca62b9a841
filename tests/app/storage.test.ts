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
  setItemAsync: jest.Mock;
};

beforeEach(() => {
  SecureStore.__entries.clear();
  window.localStorage.clear();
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
