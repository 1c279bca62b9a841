// What the phone and code fields hold after an edit. A field sees only its text before and after
// each edit, so a paste and a typed key are told apart by the text the edit put in.
//
// No length limit may cut an edit before these rules see it: a limit that runs first throws away
// the eleventh digit of a number typed with its trunk prefix, and cuts a paste to its first
// characters, and either way the field ends in another person's number.
import {
  digitsAfterCountryCode,
  digitsOf,
  formatPhoneInput,
  isTrunkPrefix,
  NATIONAL_LENGTH,
} from '../phone';

const MASK_LENGTH = '+7 (916) 123-45-67'.length;
export const CODE_LENGTH = 4;

/** The text an edit put in: the part of `after` that differs from `before`. */
export function insertedText(before: string, after: string): string {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before[start] === after[start]) start += 1;
  let end = 0;
  while (
    end < shorter - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  return after.slice(start, after.length - end);
}

// A complete number with one more digit is a number typed with its trunk prefix first, as in
// 8 916 123-45-67: the mask took the 8 for a national digit until the eleventh digit arrived.
function typedWithTrunkPrefix(text: string): boolean {
  const d = digitsAfterCountryCode(text);
  return d.length === NATIONAL_LENGTH + 1 && isTrunkPrefix(d[0]);
}

/** What the phone field holds after the edit that turned `before` into `after`. */
export function nextPhoneText(before: string, after: string): string {
  const inserted = insertedText(before, after);
  // A pasted or autofilled number replaces the field, wherever the caret was.
  if (digitsOf(inserted).length >= NATIONAL_LENGTH) return formatPhoneInput(inserted);
  if (after.length > MASK_LENGTH && !typedWithTrunkPrefix(after)) return before;
  return formatPhoneInput(after);
}

/** What the code field holds after the edit that turned `before` into `after`. */
export function nextCodeText(before: string, after: string): string {
  // A pasted SMS ("Ваш код: 5678") brings a whole code, which replaces the one typed so far.
  const pasted = digitsOf(insertedText(before, after));
  if (pasted.length >= CODE_LENGTH) return pasted.slice(0, CODE_LENGTH);
  const digits = digitsOf(after);
  return digits.length > CODE_LENGTH ? before : digits;
}
