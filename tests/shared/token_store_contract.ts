import type { TokenStore } from '../../src/storage_types';

/** What start-up, sign-in and sign-out rely on of either token store. */
export function describeTokenStore(name: string, Storage: TokenStore): void {
  describe(`${name} token store`, () => {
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

    it('reads at once what it reads later, where it can read at once', async () => {
      await Storage.saveAccess('t0k.en-1');
      expect([null, 't0k.en-1']).toContain(Storage.accessAtOnce());
      await Storage.clearAccess();
      expect([null, '']).toContain(Storage.accessAtOnce());
    });

    it('clears without complaint when nothing is stored', async () => {
      await expect(Storage.clearAccess()).resolves.toBeUndefined();
    });
  });
}
