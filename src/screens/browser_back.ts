// A phone has its own back action, which the navigation stack handles; only the browser's back
// button needs the app's help (browser_back.web.ts).

export function watchBrowserHistory(): () => void {
  return () => {};
}

export function useBrowserBack(_onBack: () => void): void {}
