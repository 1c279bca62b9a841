/** Keeps the browser's history in step with the screens for the page's life; returns the undo. */
export type WatchBrowserHistory = () => () => void;

/** The browser's back button pops the screen that uses this, as a phone's back action does. */
export type UseBrowserBack = (onBack: () => void) => void;

/** Keeps a held key to one press for the page's life; returns the undo. */
export type WatchHeldKeys = () => () => void;
