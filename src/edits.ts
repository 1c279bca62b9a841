export type Selection = { start: number; end: number };
/** What the field knew just before the edit: where the selection was, and the key pressed, if any. */
export type EditHint = { selection?: Selection; key?: string };
export type FieldEdit = { text: string; caret: number };
export type Direction = 'backward' | 'forward';

/** `before.slice(0, start) + inserted + before.slice(end)` is the text after the edit. */
export type Edit = {
  start: number;
  end: number;
  inserted: string;
  /** Set when a collapsed caret deleted: which side of the caret the key took. */
  deletion?: Direction;
  /** Set when no selection explained the change: the edit was read from the two texts alone. */
  guessed?: true;
};

function _commonEnds(before: string, after: string): { prefix: number; suffix: number } {
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return { prefix, suffix };
}

function _keyDirection(key: string | undefined): Direction | undefined {
  if (key === 'Backspace') return 'backward';
  if (key === 'Delete') return 'forward';
  return undefined;
}

/** The edit as `before[start, end)` replaced, if `after` reads that way. */
function _replacedRange(before: string, after: string, start: number, end: number): Edit | null {
  const insertedEnd = after.length - (before.length - end);
  const fits =
    insertedEnd >= start &&
    after.startsWith(before.slice(0, start)) &&
    after.endsWith(before.slice(end));
  return fits ? { start, end, inserted: after.slice(start, insertedEnd) } : null;
}

function _deletedAt(
  before: string,
  after: string,
  caret: number,
  direction: Direction,
): Edit | null {
  const count = before.length - after.length;
  const start = direction === 'backward' ? caret - count : caret;
  const edit =
    start < 0 || start + count > before.length
      ? null
      : _replacedRange(before, after, start, start + count);
  return edit && { ...edit, deletion: direction };
}

function _editAtCaret(before: string, after: string, caret: number, key?: string): Edit | null {
  if (after.length > before.length) return _replacedRange(before, after, caret, caret);
  if (after.length === before.length) return null;
  const keyed = _keyDirection(key);
  const first: Direction = keyed === 'forward' ? 'forward' : 'backward';
  const edit =
    _deletedAt(before, after, caret, first) ??
    _deletedAt(before, after, caret, first === 'forward' ? 'backward' : 'forward');
  // The key is the surer witness: the selection may be one event behind.
  return edit && { ...edit, deletion: keyed ?? edit.deletion };
}

function _editFromHint(before: string, after: string, hint: EditHint): Edit | null {
  if (!hint.selection) return null;
  const start = Math.min(hint.selection.start, hint.selection.end);
  const end = Math.max(hint.selection.start, hint.selection.end);
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end > before.length) {
    return null;
  }
  return start < end
    ? _replacedRange(before, after, start, end)
    : _editAtCaret(before, after, start, hint.key);
}

function _editFromDiff(
  before: string,
  after: string,
  key: string | undefined,
  fixed: number,
): Edit {
  const { prefix, suffix } = _commonEnds(before, after);
  const end = before.length - suffix;
  // A diff cannot tell a replacement that retyped the field's first characters (a browser's fill
  // of "+7916…") from an edit inside its fixed start; one that runs to the end is the former.
  if (prefix < fixed && end === before.length) {
    return { start: 0, end, inserted: after, guessed: true };
  }
  const edit: Edit = {
    start: prefix,
    end,
    inserted: after.slice(prefix, after.length - suffix),
    guessed: true,
  };
  // Backspace and Delete over one character leave the same text; only the key tells them apart.
  if (edit.inserted === '' && end - prefix === 1) edit.deletion = _keyDirection(key) ?? 'backward';
  return edit;
}

/**
 * The selection is trusted only when it explains the change: on some platforms it arrives one event
 * late. `fixed` is how many leading characters no typed edit changes (the phone field's "+7 ").
 */
export function findEdit(before: string, after: string, hint: EditHint = {}, fixed = 0): Edit {
  return _editFromHint(before, after, hint) ?? _editFromDiff(before, after, hint.key, fixed);
}
