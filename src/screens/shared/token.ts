import { Storage } from '../../storage';

// A store's failure never stops a screen; it decides only what the next start sees (docs/account.md).

/** If the new token cannot be kept, none is: the next start must not use an older one. */
export async function keepToken(token: string): Promise<void> {
  try {
    await Storage.saveAccess(token);
  } catch {
    await _forgetToken();
  }
}

async function _forgetToken(): Promise<void> {
  try {
    await Storage.clearAccess();
  } catch {
    // The next start tries the token left behind, and a refusal forgets it again.
  }
}

/** Only while it is still the stored one: a newer sign-in, or another tab, may have stored its own. */
export function forgetOwnToken(token: string): Promise<void> {
  return (
    Storage.getAccess()
      .then((stored) => (stored === token ? Storage.clearAccess() : undefined))
      // As above.
      .catch(() => {})
  );
}

/** When another browser tab signs out, or in again; returns the undo. */
export function watchTokenReplaced(token: string, replaced: () => void): () => void {
  return Storage.watchAccess((stored) => {
    if (stored !== token) replaced();
  });
}
