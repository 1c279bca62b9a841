// What the phone field holds after each edit, and where its caret goes.
//
// No length limit may cut an edit before these rules see it: a limit that runs first throws away
// the eleventh digit of a number typed with its trunk prefix, and cuts a paste to its first
// characters, and either way the field ends in another person's number.
import { type Direction, type Edit, type EditHint, type FieldEdit, findEdit } from './edits';
import {
  digitsOf,
  formatPhoneInput,
  isTrunkPrefix,
  maskPhone,
  NATIONAL_LENGTH,
  withoutTrunkPrefix,
} from './phone';

/** `refused`: a paste, fill or composed text with digits that the field would not take. */
export type PhoneEdit = FieldEdit & { refused: boolean };

// "+7 " is the country code, and national digits start after "+7 (".
const COUNTRY_CODE_END = '+7 '.length;
const FIRST_DIGIT_AT = '+7 ('.length;
// The ten national digits with a trunk prefix or a country code before them.
const MOST_DIGITS_IN_A_NUMBER = NATIONAL_LENGTH + 1;

// A number as people write it in a message or on a web page: from its "+" or first digit on,
// through spaces (no-break and narrow ones too), brackets, hyphens, dashes, minus signs, dots and
// the invisible formatting characters copying leaves behind. A second "+" starts another number.
const NUMBER_IN_TEXT =
  /[+0-9][0-9 \u00A0\u202F\u2007().\-\u2010-\u2013\u2212\u200B-\u200D\u2060\uFEFF\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]*/g;

/**
 * The first number written in `text` that holds a whole national number. Only its digits and its
 * leading "+" are read after this, so the invisible characters inside it need no stripping.
 */
function _firstNumberIn(text: string): string | undefined {
  for (const [run] of text.matchAll(NUMBER_IN_TEXT)) {
    if (_hasDigits(run, NATIONAL_LENGTH)) return run;
  }
  return undefined;
}

// A number with another country's code, or with digits to spare, is not a Russian mobile number,
// and no part of it is one either: eleven digits are the national ten after a 7 or an 8, and
// keeping the last ten of any other eleven would make someone else's number.
function _fieldTextOfNumber(number: string): string | null {
  const digits = digitsOf(number);
  if (withoutTrunkPrefix(digits).length > NATIONAL_LENGTH) return null;
  if (!number.startsWith('+')) return formatPhoneInput(number);
  // "+8" is the trunk prefix written with a plus: like "+7", it stands before the national digits.
  return isTrunkPrefix(digits[0]) ? maskPhone(digits.slice(1)) : null;
}

function _atEnd(text: string): FieldEdit {
  return { text, caret: text.length };
}

type Result = FieldEdit & { refused?: true };

function _unchanged(before: string, edit: Edit): Result {
  return {
    text: before,
    caret: edit.deletion === 'backward' ? edit.end : edit.start,
    refused: true,
  };
}

/** Digits the user can edit: everything after the country code. */
function _nationalDigits(text: string, start: number, end: number): string {
  return digitsOf(text.slice(Math.max(start, COUNTRY_CODE_END), end));
}

function _isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/** Whether `text` holds at least `count` digits: reading stops at the last one needed. */
function _hasDigits(text: string, count: number): boolean {
  let seen = 0;
  for (let i = 0; i < text.length && seen < count; i += 1) {
    if (_isDigit(text[i])) seen += 1;
  }
  return seen >= count;
}

function _caretAfterDigit(text: string, count: number): number {
  if (text === '') return 0;
  let caret = FIRST_DIGIT_AT;
  for (let seen = 0; seen < count && caret < text.length; caret += 1) {
    if (_isDigit(text[caret])) seen += 1;
  }
  return caret;
}

/** The field showing `digits`, its caret after the first `kept` of them, if they make a number. */
function _withDigits(before: string, edit: Edit, digits: string, kept: number): Result {
  if (digits.length > NATIONAL_LENGTH) {
    // A mobile number (its first national digit a 9) typed with its trunk prefix: the mask took the
    // prefix for a national digit until the eleventh digit arrived.
    const national = withoutTrunkPrefix(digits);
    if (national.length > NATIONAL_LENGTH || national[0] !== '9') return _unchanged(before, edit);
    return _withDigits(before, edit, national, Math.max(0, kept - 1));
  }
  const text = maskPhone(digits);
  return { text, caret: _caretAfterDigit(text, kept) };
}

// Backspace or Delete on a space, bracket or hyphen means the digit beside it: a mask that put the
// character straight back would leave the key doing nothing.
function _deletedBesideFormatting(before: string, edit: Edit, direction: Direction): Result {
  const head = _nationalDigits(before, 0, edit.start);
  const tail = _nationalDigits(before, edit.end, before.length);
  if (direction === 'backward') {
    if (head === '') return _unchanged(before, edit);
    return _withDigits(before, edit, head.slice(0, -1) + tail, head.length - 1);
  }
  if (tail === '') return _unchanged(before, edit);
  return _withDigits(before, edit, head + tail.slice(1), head.length);
}

// Typed edits work on the national digits: formatting the raw text again would count the country
// code's 7 as a digit the user typed. So "+7 (" stays whatever a selection takes of it, and a digit
// typed inside it is the first national one.
function _typedEdit(before: string, edit: Edit): Result {
  const { start, end, inserted } = edit;
  // More digits than any number holds, from several pieces of a paste: no reading of them is safe,
  // not even as the whole field's text.
  if (_hasDigits(inserted, MOST_DIGITS_IN_A_NUMBER + 1)) return _unchanged(before, edit);
  if (start === 0 && end === before.length) return _atEnd(formatPhoneInput(inserted));
  // Backspace or Delete on "+7 " itself.
  if (edit.deletion && start < COUNTRY_CODE_END) return _unchanged(before, edit);
  const onlyFormattingRemoved = start < end && _nationalDigits(before, start, end) === '';
  if (onlyFormattingRemoved && inserted === '') {
    if (edit.deletion) return _deletedBesideFormatting(before, edit, edit.deletion);
    return { text: before, caret: start };
  }
  const head = _nationalDigits(before, 0, start);
  const typed = digitsOf(inserted);
  const tail = _nationalDigits(before, end, before.length);
  return _withDigits(before, edit, head + typed + tail, head.length + typed.length);
}

function _caretBefore(before: string, { selection }: EditHint): number {
  const caret = selection?.start;
  return caret !== undefined && Number.isInteger(caret) && caret >= 0 && caret <= before.length
    ? caret
    : before.length;
}

/**
 * What the phone field holds after the edit that turned `before` (the field's own text) into
 * `after`, and where its caret goes.
 */
export function nextPhoneEdit(before: string, after: string, hint: EditHint = {}): PhoneEdit {
  if (after === before) return { text: before, caret: _caretBefore(before, hint), refused: false };
  const edit = findEdit(before, after, hint, COUNTRY_CODE_END);
  const { text, caret, refused } = _phoneEditOf(before, edit);
  // A single key the number has no room for is refused quietly; a paste is not typed by mistake.
  // (A key that is a digit is one character; a longer key, such as an emoji, holds none.)
  return {
    text,
    caret,
    refused: refused === true && edit.inserted.length > 1 && _hasDigits(edit.inserted, 1),
  };
}

function _phoneEditOf(before: string, edit: Edit): Result {
  // A pasted or autofilled number replaces the field, wherever the caret was. Fewer characters than
  // a number's digits cannot hold one, which spares a keystroke the search.
  const number =
    edit.inserted.length >= NATIONAL_LENGTH ? _firstNumberIn(edit.inserted) : undefined;
  if (number === undefined) return _typedEdit(before, edit);
  const text = _fieldTextOfNumber(number);
  return text === null ? _unchanged(before, edit) : _atEnd(text);
}
