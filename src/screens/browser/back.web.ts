import { useEffect, useEffectEvent } from 'react';

import type { UseBrowserBack, WatchBrowserHistory } from './types';

// The rules: docs/focus_and_screen_readers.md#back-and-forward-in-the-browser.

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
  // A reload keeps the entries.
  const pageLoad = Math.random().toString(36).slice(2);
  let entries = 0;
  // `ownSteps`: steps back the app asked for and has not yet seen arrive.
  const shown = new Map<string, () => void>();
  let current: string | null = null;
  let ownSteps = 0;
  // Its step back waits a microtask: StrictMode mounts a screen again at once (docs/development.md).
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
      // Forward onto the entry of a screen that has left.
      stepBack();
    } else if (arrived === null && from !== null && !shown.has(from)) {
      // Back from the first screen while on a left screen's entry (a reload on the code screen).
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
      // A screen that leaves some other way takes its entry with it.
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

/** A later render's `onBack` is the one called; a new one touches no history entry. */
export function useBrowserBack(onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => pageHistory.enter(() => back()), []);
}
useBrowserBack satisfies UseBrowserBack;
