import type { UseBrowserBack, WatchBrowserHistory } from './types';

// A phone has its own back action, which the navigation stack handles; only the browser's back
// button needs the app's help (back.web.ts).

export function watchBrowserHistory(): () => void {
  return () => {};
}
watchBrowserHistory satisfies WatchBrowserHistory;

// The navigation stack takes the phone's back action; there is nothing to call `onBack` for.
export function useBrowserBack(_onBack: () => void): void {}
useBrowserBack satisfies UseBrowserBack;
