import type { Content, ShownContent } from './types';

/**
 * What a field shows, held apart from the screen that owns the field: a change reaches only what
 * subscribes to it (the field), so a keystroke renders the field and not its whole screen.
 */
export function createShownContent(): ShownContent & { set: (content: Content) => void } {
  let content: Content = { text: '', caret: null };
  const listeners = new Set<() => void>();
  return {
    get: () => content,
    set(next) {
      content = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
