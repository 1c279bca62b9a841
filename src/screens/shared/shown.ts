import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { Navigation } from './routes';

// Focusing mid-transition would open the keyboard over a moving screen. The browser's stack has
// no transition event; the fallback also covers a native one that never comes.
const SHOWN_FALLBACK_MS = Platform.OS === 'web' ? 0 : 1000;

/** Returns the undo. */
export function afterTransition(navigation: Navigation, show: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    show();
  };
  const unsubscribe = navigation.addListener('transitionEnd', (event) => {
    if (!event.data.closing) once();
  });
  const fallback = setTimeout(once, SHOWN_FALLBACK_MS);
  return () => {
    unsubscribe();
    clearTimeout(fallback);
  };
}

/** Not at all if the screen is covered first. */
export function useOnceShown(navigation: Navigation, show: () => void): void {
  useEffect(() => _watchShown(navigation, show, false), [navigation, show]);
}

/** Again each time the screen above has gone; one covered mid-transition waits for its return. */
export function useEachTimeShown(navigation: Navigation, show: () => void): void {
  useEffect(() => _watchShown(navigation, show, true), [navigation, show]);
}

function _watchShown(navigation: Navigation, show: () => void, again: boolean): () => void {
  let undo = afterTransition(navigation, show);
  let covered = false;
  const offBlur = navigation.addListener('blur', () => {
    covered = true;
    undo();
  });
  const offFocus = navigation.addListener('focus', () => {
    if (!covered || !again) return;
    covered = false;
    undo = afterTransition(navigation, show);
  });
  return () => {
    offBlur();
    offFocus();
    undo();
  };
}
