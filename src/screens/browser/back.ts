import type { UseBrowserBack, WatchBrowserHistory } from './types';

export function watchBrowserHistory(): () => void {
  return () => {};
}
watchBrowserHistory satisfies WatchBrowserHistory;

// The navigation stack takes the phone's back action.
export function useBrowserBack(_onBack: () => void): void {}
useBrowserBack satisfies UseBrowserBack;
