// A store's failures reach the caller as rejected promises.
export type TokenStore = {
  /** The stored token, or '' when there is none. */
  getAccess(): Promise<string>;
  /** Null from a store that cannot answer at once; the browser's lets the first screen render sooner. */
  accessAtOnce(): string | null;
  saveAccess(value: string): Promise<void>;
  clearAccess(): Promise<void>;
  /** Hears changes made by anything but this app's own calls (another tab); returns the undo. */
  watchAccess(changed: (stored: string) => void): () => void;
};
