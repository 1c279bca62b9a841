import { useEffect } from 'react';
import { Platform } from 'react-native';

type ScreenEntry = { screenEntry: string };

// Entries outlive the page in the browser's history (a reload keeps them), so their names carry
// this page load's own mark and never match an entry from an earlier load.
const pageLoad = Math.random().toString(36).slice(2);
let entries = 0;
let shownEntry: string | null = null;
let skipping = false;

function entryOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null || !('screenEntry' in state)) return null;
  const { screenEntry } = state as ScreenEntry;
  return typeof screenEntry === 'string' ? screenEntry : null;
}

// Forward (or a jump in the history menu) onto the entry of a screen that has since left would
// show nothing new, and leave an entry behind that a later back press would spend doing nothing.
// Stepping back off it keeps the history as it was before the screen opened: forward does nothing.
function skipLeftScreen(): void {
  const entry = entryOf(window.history.state);
  if (entry !== null && entry !== shownEntry) window.history.back();
}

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
    if (!skipping) {
      skipping = true;
      window.addEventListener('popstate', skipLeftScreen);
    }
    entries += 1;
    const id = `${pageLoad}-${entries}`;
    window.history.pushState({ screenEntry: id } satisfies ScreenEntry, '');
    shownEntry = id;
    let left = false;
    const onPopState = () => {
      if (entryOf(window.history.state) === id) return;
      left = true;
      shownEntry = null;
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (shownEntry === id) shownEntry = null;
      if (!left && entryOf(window.history.state) === id) window.history.back();
    };
  }, [onBack]);
}
