import { useEffect } from 'react';

// In the browser the back button is the system back action. The code screen is the one screen
// that has another beneath it, so it alone owns a history entry while it is shown: no address and
// nothing of the screen's in it, only a name. What follows keeps the browser's history in step
// with the screens, so that each press of back does what it would on a phone.

type ScreenEntry = { screenEntry: string };

// Entries outlive the page (a reload keeps them), so their names carry this page load's own mark.
const pageLoad = Math.random().toString(36).slice(2);
let entries = 0;
// The entry of the screen shown now, the entry the browser stands on, and the steps back the app
// itself has asked for and not yet seen arrive.
let shownEntry: string | null = null;
let currentEntry: string | null = null;
let ownSteps = 0;

function entryOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null || !('screenEntry' in state)) return null;
  const { screenEntry } = state as ScreenEntry;
  return typeof screenEntry === 'string' ? screenEntry : null;
}

function stepBack(): void {
  ownSteps += 1;
  window.history.back();
}

function onPopState(): void {
  const from = currentEntry;
  const arrived = entryOf(window.history.state);
  currentEntry = arrived;
  if (ownSteps > 0) {
    ownSteps -= 1;
    return;
  }
  if (arrived !== null && arrived !== shownEntry) {
    // Forward (or the history menu) onto the entry of a screen that has left: it would show
    // nothing new and leave an entry that a later back press spends doing nothing. Stepping off it
    // again makes forward do nothing.
    stepBack();
  } else if (arrived === null && from !== null && from !== shownEntry) {
    // Back from the first screen while the browser stood on a left screen's entry (the page was
    // reloaded on the code screen): the first screen's back action leaves the app.
    stepBack();
  }
}

/** Keeps the browser's history in step with the screens for the page's life; returns the undo. */
export function watchBrowserHistory(): () => void {
  currentEntry = entryOf(window.history.state);
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * In the browser, the back button acts on the screen that uses this as the system back action does
 * on a phone: `onBack` pops it. The screen's entry goes again when it leaves some other way, so
 * that back from the account screen leaves the page rather than stepping onto a screen that is gone.
 */
export function useBrowserBack(onBack: () => void): void {
  useEffect(() => {
    entries += 1;
    const id = `${pageLoad}-${entries}`;
    window.history.pushState({ screenEntry: id } satisfies ScreenEntry, '');
    shownEntry = id;
    currentEntry = id;
    let left = false;
    const onBackPressed = () => {
      // Runs after the page-wide watcher, which has already noted where the browser arrived.
      if (left || currentEntry === id) return;
      left = true;
      shownEntry = null;
      onBack();
    };
    window.addEventListener('popstate', onBackPressed);
    return () => {
      window.removeEventListener('popstate', onBackPressed);
      if (shownEntry === id) shownEntry = null;
      if (!left && entryOf(window.history.state) === id) stepBack();
    };
  }, [onBack]);
}
