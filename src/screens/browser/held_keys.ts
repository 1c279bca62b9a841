import type { WatchHeldKeys } from './types';

// React Native tells JavaScript nothing of a hardware key's repeats on a phone, so there is nothing
// to hold back here; the browser's are (held_keys.web.ts).
export function watchHeldKeys(): () => void {
  return () => {};
}
watchHeldKeys satisfies WatchHeldKeys;
