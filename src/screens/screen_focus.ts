import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { ScreenName, ScreenProps } from './navigation';

type Navigation = ScreenProps<ScreenName>['navigation'];

// Focusing during a push or a pop would open the keyboard over a moving screen, so the field waits
// for the transition to end. The browser stack has no transition and no such event, and the
// fallback also covers a native event that never comes.
const FALLBACK_MS = Platform.OS === 'web' ? 0 : 1000;

/** Runs `show` once the transition that brings the screen into view has ended; returns the undo. */
function afterTransition(navigation: Navigation, show: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    show();
  };
  const unsubscribe = navigation.addListener('transitionEnd', (event) => {
    if (!event.data.closing) once();
  });
  const fallback = setTimeout(once, FALLBACK_MS);
  return () => {
    unsubscribe();
    clearTimeout(fallback);
  };
}

/** Runs `show` once, when the screen has been pushed into view. */
export function useShownOnce(navigation: Navigation, show: () => void): void {
  useEffect(() => afterTransition(navigation, show), [navigation, show]);
}

/** Runs `show` each time the screen is in view again after the one above it has gone. */
export function useShownAgain(navigation: Navigation, show: () => void): void {
  useEffect(() => {
    let covered = false;
    let undo = () => {};
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      undo();
      undo = afterTransition(navigation, show);
    });
    return () => {
      offBlur();
      offFocus();
      undo();
    };
  }, [navigation, show]);
}
