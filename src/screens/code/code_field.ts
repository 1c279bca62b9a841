// What the code field holds after each edit: digits only, at most four, and the code out of a
// pasted SMS.
import { type EditHint, type FieldEdit, findEdit } from '../../edits';
import { digitsOf } from '../../phone';
import { CODE_LENGTH, codeIn } from './sms_code';

export { CODE_LENGTH };

/** `refused`: a paste, fill or composed text that the field would not take. */
export type CodeEdit = FieldEdit & { refused: boolean };

/**
 * What the code field holds after the edit that turned `before` into `after`, and its caret. The
 * hint tells where a digit went in when the text alone cannot: "8" typed at 3 of "4858".
 */
export function nextCodeEdit(before: string, after: string, hint: EditHint = {}): CodeEdit {
  const { start, inserted } = findEdit(before, after, hint);
  // A refused edit leaves the caret where the key, composition or paste went in.
  const refused = { text: before, caret: start, refused: true };
  // A pasted SMS ("Ваш код: 5678") brings a whole code, which replaces the one typed so far.
  if (digitsOf(inserted).length >= CODE_LENGTH) {
    const code = codeIn(inserted);
    return code === null ? refused : { text: code, caret: code.length, refused: false };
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
