// Where the access token is kept: storage.ts (the secure store) on a phone, storage.web.ts
// (localStorage) in the browser. Each checks its store against this type with `satisfies`, as every
// platform twin does, which also gives the methods their parameter types; neither can drift. A
// store's failures reach the caller as rejected promises.
export type TokenStore = {
  /** The stored token, or '' when there is none. */
  getAccess(): Promise<string>;
  /**
   * The stored token without waiting, from a store that can answer at once (the browser's), so
   * that the first screen renders in the page's first task; null from one that cannot.
   */
  accessAtOnce(): string | null;
  saveAccess(value: string): Promise<void>;
  clearAccess(): Promise<void>;
  /**
   * Calls `changed` with the stored token each time something else than this app's own calls
   * changes it (another browser tab); returns the undo.
   */
  watchAccess(changed: (stored: string) => void): () => void;
};
