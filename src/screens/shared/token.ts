import { Storage } from '../../storage';

// A token store can fail: full, locked, or on some Android phones a Keystore that cannot encrypt.
// Neither failure may leave a screen stuck; the store only decides what the next start sees.

/**
 * Keeps the token for the next start. The sign-in of this run goes on whatever the store does; if
 * it cannot keep the new token it should keep none, so that the next start asks for a sign-in
 * rather than using an older one.
 */
export async function keepToken(token: string): Promise<void> {
  try {
    await Storage.saveAccess(token);
  } catch {
    await _forgetToken();
  }
}

/** Forgets the token as far as the store lets it. */
async function _forgetToken(): Promise<void> {
  try {
    await Storage.clearAccess();
  } catch {
    // Nothing more to do here: the next start tries the kept token, and a refusal forgets it again.
  }
}

/**
 * Forgets `token` only while it is still the stored one: a newer sign-in, or another browser tab
 * sharing the page's storage, may have stored a token of its own since, and that one stays.
 */
export function forgetOwnToken(token: string): Promise<void> {
  return (
    Storage.getAccess()
      .then((stored) => (stored === token ? Storage.clearAccess() : undefined))
      // As above: a refused token left behind is refused again at the next start.
      .catch(() => {})
  );
}

/**
 * Calls `replaced` when the stored token stops being `token` through no call of this app's own:
 * another browser tab has signed out, or in again, in the page's shared storage. Returns the undo.
 */
export function watchTokenReplaced(token: string, replaced: () => void): () => void {
  return Storage.watchAccess((stored) => {
    if (stored !== token) replaced();
  });
}
