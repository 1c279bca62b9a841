// A field's own undo history: the states it showed, not the browser's raw inputs (docs/fields.md).
import type { FieldEdit } from '../../edits';

export type FieldHistory = { states: readonly FieldEdit[]; at: number };

// Enough for any sitting with an 18-character field, and a bound on what a long one keeps.
const MOST_STATES = 100;

export function emptyHistory(): FieldHistory {
  return { states: [EMPTY], at: 0 };
}

const EMPTY: FieldEdit = { text: '', caret: 0 };

/** The history with `state` shown after an edit: whatever could have been redone is gone. */
export function recorded(history: FieldHistory, state: FieldEdit): FieldHistory {
  if (history.states[history.at]?.text === state.text) return history;
  const states = [...history.states.slice(0, history.at + 1), state].slice(-MOST_STATES);
  return { states, at: states.length - 1 };
}

/** One step back (`-1`) or forward (`1`), or null when there is nothing that way. */
export function stepped(history: FieldHistory, step: -1 | 1): FieldHistory | null {
  const at = history.at + step;
  return at < 0 || at >= history.states.length ? null : { states: history.states, at };
}

// `at` lies within `states` in every history these functions make.
export function shownState(history: FieldHistory): FieldEdit {
  return history.states[history.at] ?? EMPTY;
}

/** The modifier keys and the key of a key press: a browser's `KeyboardEvent` will do. */
export type KeyPress = {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  isComposing?: boolean;
};

/**
 * Undo (Ctrl+Z, ⌘Z) as -1 and redo (Ctrl+Shift+Z, Ctrl+Y, ⌘⇧Z) as 1; null for any other key. A
 * layout without Latin letters ("я" on the Z key) still undoes, as the browser's own shortcut does.
 */
export function historyStep(press: KeyPress): -1 | 1 | null {
  if (press.isComposing === true || press.altKey || !(press.ctrlKey || press.metaKey)) return null;
  const key = press.key.toLowerCase();
  const letter = /^[a-z]$/.test(key) ? key : press.code.replace(/^Key/, '').toLowerCase();
  if (letter === 'z') return press.shiftKey ? 1 : -1;
  return letter === 'y' && !press.shiftKey ? 1 : null;
}
