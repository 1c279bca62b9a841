import type { WatchHeldKeys } from './types';

// Each repeat of Enter would be another press, and a screen that opens meanwhile takes the rest
// (a code checked before anything was typed). In a one-line field they insert nothing.
function _onKeyDown(event: KeyboardEvent): void {
  if (event.repeat && event.key === 'Enter') event.preventDefault();
}

export function watchHeldKeys(): () => void {
  // In the capture phase, before React's own listener, which then sees the repeat as handled.
  window.addEventListener('keydown', _onKeyDown, true);
  return () => window.removeEventListener('keydown', _onKeyDown, true);
}
watchHeldKeys satisfies WatchHeldKeys;
