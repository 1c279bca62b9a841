import type { UseKeyboardOverlap } from './types';

// In the browser the page itself makes room for an on-screen keyboard and scrolls the focused
// field into view; the screens have nothing to add.
export function useKeyboardOverlap(): number {
  return 0;
}
useKeyboardOverlap satisfies UseKeyboardOverlap;
