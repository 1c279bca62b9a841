// What the code field holds after each edit: at most four digits, or the code of a pasted or
// filled SMS (docs/fields.md).
import { type Edit, type EditHint, type FieldEdit, findEdit } from '../../edits';
import { digitsOf } from '../../phone';
import { CODE_LENGTH, codeIn } from './sms_code';

export { CODE_LENGTH };

/** `refused`: a paste, fill or composed text that the field would not take. */
export type CodeEdit = FieldEdit & { refused: boolean };

// Digits short of a code, with nothing but spaces between, go in where they were put.
const BARE = /^[\s0-9]*$/;

/**
 * What the code field holds after the edit that turned `before` into `after`, and its caret. The
 * hint tells where a digit went in when the text alone cannot: "8" typed at 3 of "4858".
 */
export function nextCodeEdit(before: string, after: string, hint: EditHint = {}): CodeEdit {
  const edit = findEdit(before, after, hint);
  const { start, inserted } = edit;
  const refused = { text: before, caret: start, refused: true };
  // A message ("Ваш код: 5678") or a whole code replaces what was typed so far, or nothing.
  if (inserted.length > 1 && (!BARE.test(inserted) || digitsOf(inserted).length >= CODE_LENGTH)) {
    const code = _messageCode(before, after, edit, hint);
    if (code !== null) return { text: code, caret: code.length, refused: false };
    // A fill that the field does not take leaves the caret where the person had it.
    return _atSelection(edit, hint) ? refused : { ...refused, caret: _caretBefore(before, hint) };
  }
  const digits = digitsOf(after);
  // A single key the code has no room for is refused quietly; a paste is not typed by mistake.
  if (digits.length > CODE_LENGTH) return { ...refused, refused: inserted.length > 1 };
  return {
    text: digits,
    caret: digitsOf(after.slice(0, start + inserted.length)).length,
    refused: false,
  };
}

/**
 * The code of what came in: the new text read whole unless the selection shows where it went in,
 * and after the digits typed read both ways (docs/fields.md).
 */
function _messageCode(before: string, after: string, edit: Edit, hint: EditHint): string | null {
  const pasted = codeIn(edit.inserted);
  if (edit.start === 0 && edit.end === before.length) return pasted;
  if (!_atSelection(edit, hint)) return codeIn(after);
  // Before digits typed, the words went in where the caret was.
  if (edit.end < before.length) return pasted;
  const whole = codeIn(after);
  // Digits that go on from the typed ones make one run with them, which only the whole text reads.
  if (/[0-9]$/.test(before.slice(0, edit.start)) && /^ ?[0-9]/.test(edit.inserted)) return whole;
  if (pasted !== null && whole !== null && pasted !== whole) return null;
  return pasted ?? whole;
}

function _atSelection(edit: Edit, { selection }: EditHint): boolean {
  if (!selection) return false;
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  return edit.start === start && edit.end === end;
}

function _caretBefore(before: string, { selection }: EditHint): number {
  const caret = selection ? Math.min(selection.start, selection.end) : before.length;
  return Number.isInteger(caret) && caret >= 0 && caret <= before.length ? caret : before.length;
}
