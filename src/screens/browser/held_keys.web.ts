import type { WatchHeldKeys } from './types';

// A key held down repeats its keydown many times a second. Each repeat of Enter would be another
// click of the focused button and another submit of the focused field: a request each time, and a
// screen that opens meanwhile takes the rest (a code checked before anything was typed). One press
// is one press, however long the key is held; Enter's repeats insert nothing in a one-line field, so
// dropping them takes nothing from typing.
function _onKeyDown(event: KeyboardEvent): void {
  if (event.repeat && event.key === 'Enter') event.preventDefault();
}

export function watchHeldKeys(): () => void {
  // In the capture phase, before React's own listener, which then sees the repeat as handled.
  window.addEventListener('keydown', _onKeyDown, true);
  return () => window.removeEventListener('keydown', _onKeyDown, true);
}
watchHeldKeys satisfies WatchHeldKeys;
