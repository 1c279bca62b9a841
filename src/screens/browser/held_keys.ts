import type { WatchHeldKeys } from './types';

// React Native tells JavaScript nothing of a hardware key's repeats on a phone.
export function watchHeldKeys(): () => void {
  return () => {};
}
watchHeldKeys satisfies WatchHeldKeys;
