// What the code field holds after each edit: digits only, at most four, and the code out of a
// pasted SMS.
import { type FieldEdit, findEdit } from '../../edits';
import { digitsOf } from '../../phone';

export const CODE_LENGTH = 4;

// Four digits with no digit on either side: the code in "Код для +7 (916) 123-45-67: 4821", where
// the first four digits would be the number's.
const CODE_IN_TEXT = /(?:^|[^0-9])([0-9]{4})(?![0-9])/;

/** What the code field holds after the edit that turned `before` into `after`, and its caret. */
export function nextCodeEdit(before: string, after: string): FieldEdit {
  const { start, inserted } = findEdit(before, after);
  // A pasted SMS ("Ваш код: 5678") brings a whole code, which replaces the one typed so far.
  const pasted = digitsOf(inserted);
  if (pasted.length >= CODE_LENGTH) {
    const text = CODE_IN_TEXT.exec(inserted)?.[1] ?? pasted.slice(0, CODE_LENGTH);
    return { text, caret: text.length };
  }
  const digits = digitsOf(after);
  // A refused key leaves the caret where the key was pressed.
  if (digits.length > CODE_LENGTH) return { text: before, caret: start };
  return { text: digits, caret: digitsOf(after.slice(0, start + inserted.length)).length };
}
