import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { Navigation } from './routes';

// Focusing during a push or a pop would open the keyboard over a moving screen, so a screen waits
// for its transition to end. The browser stack has no transition and no such event, and the
// fallback also covers a native event that never comes.
const SHOWN_FALLBACK_MS = Platform.OS === 'web' ? 0 : 1000;

/** Runs `show` once the transition that brings the screen into view has ended; returns the undo. */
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

/** Runs `show` once, when the screen has come into view; not at all if it is covered first. */
export function useOnceShown(navigation: Navigation, show: () => void): void {
  useEffect(() => _watchShown(navigation, show, false), [navigation, show]);
}

/**
 * Runs `show` when the screen has come into view, and again each time it is in view after the
 * screen above it has gone. A screen covered before its transition has ended waits for its return.
 */
export function useEachTimeShown(navigation: Navigation, show: () => void): void {
  useEffect(() => _watchShown(navigation, show, true), [navigation, show]);
}

/** Calls `show` as the two hooks above say; returns the undo. */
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
