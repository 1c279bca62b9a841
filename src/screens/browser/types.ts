// What the browser's history code promises: back.web.ts does the work in the browser, and
// back.ts stands in for it on a phone, whose back action the navigation stack handles.
// Each declares its functions with the types' whole parameter lists and checks each with a
// `satisfies` line below it, as every platform twin does (keyboard/types.ts), so neither can drift.

/** Keeps the browser's history in step with the screens for the page's life; returns the undo. */
export type WatchBrowserHistory = () => () => void;

/** The browser's back button acts on the screen that uses this as a phone's back action does. */
export type UseBrowserBack = (onBack: () => void) => void;

/** Keeps a held key to one press for the page's life; returns the undo. */
export type WatchHeldKeys = () => () => void;
