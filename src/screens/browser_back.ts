import { useEffect } from 'react';
import { Platform } from 'react-native';

let entries = 0;

/**
 * In the browser, the back button acts on the screen that uses this as the system back action does
 * on a phone: `onBack` pops it. The screen gets a history entry of its own while it is shown (no
 * address and nothing of the screen's in it), and takes the entry away again when it leaves some
 * other way, so that back from the account screen leaves the page rather than stepping onto a
 * screen that is gone.
 */
export function useBrowserBack(onBack: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    entries += 1;
    const entry = { screenEntry: entries };
    window.history.pushState(entry, '');
    let left = false;
    const onPopState = () => {
      left = true;
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!left && window.history.state?.screenEntry === entry.screenEntry) window.history.back();
    };
  }, [onBack]);
}
