/**
 * @jest-environment jsdom
 */
// jsdom gives the browser backend a real localStorage. It runs here, apart from the app's presets,
// whose React Native setup redefines `window`, which jsdom's page does not allow.
import { Storage } from '../../src/storage.web';
import { describeTokenStore } from '../shared/token_store_contract';

beforeEach(() => {
  window.localStorage.clear();
});

describeTokenStore('web', Storage);

describe('web token store', () => {
  it('reads the token at once, and a store it cannot read as signed out', () => {
    window.localStorage.setItem('access', 'stored');
    expect(Storage.accessAtOnce()).toBe('stored');
    const getItem = jest.spyOn(window.Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(Storage.accessAtOnce()).toBe('');
    getItem.mockRestore();
  });

  it('lets a failed write reach its caller', async () => {
    const setItem = jest.spyOn(window.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(Storage.saveAccess('x')).rejects.toThrow('full');
    setItem.mockRestore();
  });

  it.each<[string, StorageEventInit, string[]]>([
    ['a token stored', { key: 'access', newValue: 'other' }, ['other']],
    ['the token removed', { key: 'access', newValue: null }, ['']],
    ['the whole storage cleared', { key: null, newValue: null }, ['']],
    ['another key', { key: 'theme', newValue: 'dark' }, []],
  ])('hears another tab: %s', (_name, init, heard) => {
    const changes: string[] = [];
    const undo = Storage.watchAccess((stored) => changes.push(stored));
    const event = (other: StorageEventInit) =>
      new StorageEvent('storage', { storageArea: window.localStorage, ...other });
    window.dispatchEvent(event(init));
    // Session storage is the tab's own and never holds the token.
    window.dispatchEvent(event({ ...init, storageArea: window.sessionStorage }));
    undo();
    window.dispatchEvent(event(init));
    expect(changes).toEqual(heard);
  });

  it('keeps the token under the key "access"', async () => {
    await Storage.saveAccess('w');
    expect(window.localStorage.getItem('access')).toBe('w');
  });
});
