import { useEffect, useEffectEvent } from 'react';

import type { UseBrowserBack, WatchBrowserHistory } from './types';

// In the browser the back button is the system back action. A screen that has another beneath it
// (the code screen) owns a history entry while it is shown: no address and nothing of the screen's
// in it, only a name. One controller keeps the browser's history in step with the screens, so that
// each press of back does what it would on a phone.

/** The part of the page the controller works with; the page's own `window` in the app. */
export type HistoryHost = {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

export type HistoryController = {
  watch: WatchBrowserHistory;
  /** Gives a screen shown now its own entry, which `onBack` is called for; returns its removal. */
  enter(onBack: () => void): () => void;
};

function _entryOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null || !('screenEntry' in state)) return null;
  return typeof state.screenEntry === 'string' ? state.screenEntry : null;
}

export function historyController(host: HistoryHost): HistoryController {
  // Entries outlive the page (a reload keeps them), so their names carry this page load's own mark.
  const pageLoad = Math.random().toString(36).slice(2);
  let entries = 0;
  // The entries of the screens shown now with their back actions, the entry the browser stands
  // on, and the steps back the app itself has asked for and not yet seen arrive.
  const shown = new Map<string, () => void>();
  let current: string | null = null;
  let ownSteps = 0;
  // The entry of a screen that has just left, whose step back waits a microtask: React's
  // development checks unmount and mount a screen again at once, and the screen keeps its entry.
  let leaving: string | null = null;

  // This load's entries in the order they were pushed; any other entry lies before all of them.
  function positionOf(entry: string | null): number {
    const [load, n] = entry?.split('-') ?? [];
    return load === pageLoad ? Number(n) : 0;
  }

  function stepBack(): void {
    ownSteps += 1;
    host.history.back();
  }

  function onPopState(): void {
    const from = current;
    const arrived = _entryOf(host.history.state);
    current = arrived;
    if (ownSteps > 0) {
      ownSteps -= 1;
    } else if (arrived !== null && !shown.has(arrived)) {
      // Forward (or the history menu) onto the entry of a screen that has left: it would show
      // nothing new and leave an entry that a later back press spends doing nothing. Stepping off
      // it again makes forward do nothing.
      stepBack();
    } else if (arrived === null && from !== null && !shown.has(from)) {
      // Back from the first screen while the browser stood on a left screen's entry (the page was
      // reloaded on the code screen): the first screen's back action leaves the app.
      stepBack();
    }
    // Every screen whose entry now lies ahead of the browser goes, as its back action takes it.
    for (const [entry, onBack] of shown) {
      if (positionOf(entry) <= positionOf(arrived)) continue;
      shown.delete(entry);
      onBack();
    }
  }

  return {
    watch() {
      current = _entryOf(host.history.state);
      host.addEventListener('popstate', onPopState);
      return () => host.removeEventListener('popstate', onPopState);
    },
    enter(onBack) {
      let entry: string;
      if (leaving !== null && _entryOf(host.history.state) === leaving) {
        entry = leaving;
      } else {
        entries += 1;
        entry = `${pageLoad}-${entries}`;
        host.history.pushState({ screenEntry: entry }, '');
      }
      leaving = null;
      shown.set(entry, onBack);
      current = entry;
      // A screen that leaves some other way takes its entry with it, so that back from the next
      // screen leaves the page rather than stepping onto a screen that is gone.
      return () => {
        if (!shown.delete(entry) || _entryOf(host.history.state) !== entry) return;
        leaving = entry;
        queueMicrotask(() => {
          if (leaving !== entry) return;
          leaving = null;
          if (_entryOf(host.history.state) === entry) stepBack();
        });
      };
    },
  };
}

const pageHistory = historyController(window);

export function watchBrowserHistory(): () => void {
  return pageHistory.watch();
}
watchBrowserHistory satisfies WatchBrowserHistory;

/**
 * In the browser, the back button acts on the screen that uses this as the system back action does
 * on a phone: `onBack` pops it. A later render's `onBack` is the one called, and passing a new one
 * touches no history entry.
 */
export function useBrowserBack(onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => pageHistory.enter(() => back()), []);
}
useBrowserBack satisfies UseBrowserBack;
