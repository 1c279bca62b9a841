import type { UseKeyboardOverlap } from './types';

// The page itself makes room for an on-screen keyboard.
export function useKeyboardOverlap(): number {
  return 0;
}
useKeyboardOverlap satisfies UseKeyboardOverlap;
