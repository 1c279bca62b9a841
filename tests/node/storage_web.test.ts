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
  it('lets a failed write reach its caller', async () => {
    const setItem = jest.spyOn(window.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(Storage.saveAccess('x')).rejects.toThrow('full');
    setItem.mockRestore();
  });

  it('keeps the token under the key "access"', async () => {
    await Storage.saveAccess('w');
    expect(window.localStorage.getItem('access')).toBe('w');
  });
});
