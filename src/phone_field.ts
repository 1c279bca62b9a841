// The phone field's rules: docs/fields.md. No length limit may cut an edit before they see it: it
// would drop a trunk-prefixed number's eleventh digit, or cut a paste, into another person's number.
import { type Direction, type Edit, type EditHint, type FieldEdit, findEdit } from './edits';
import { digitsOf, isTrunkPrefix, maskPhone, NATIONAL_LENGTH, withoutTrunkPrefix } from './phone';
import { type Inserted, isWholeNumber, readInserted } from './phone_in_text';

/** `refused`: a paste, fill or composed text with digits that the field would not take. */
export type PhoneEdit = FieldEdit & { refused: boolean };

// "+7 " is the country code, and national digits start after "+7 (".
const COUNTRY_CODE_END = '+7 '.length;
const FIRST_DIGIT_AT = '+7 ('.length;

// A key is one character: a digit, or none. Anything longer is read as a message.
function _read(inserted: string): Inserted {
  if (inserted.length <= 1) return { part: _isDigit(inserted) ? inserted : '' };
  return readInserted(inserted);
}

// Eleven digits are the national ten only after a 7 or an 8: the last ten of any other eleven
// would be someone else's number.
function _nationalOfNumber(number: string): string | null {
  const digits = digitsOf(number);
  const national = withoutTrunkPrefix(digits);
  if (national.length > NATIONAL_LENGTH) return null;
  return number.startsWith('+') ? _afterPlus(digits) : national;
}

// "+7" and "+8" carry no national digit; a "+" before any other digit is another country's code.
function _afterPlus(digits: string): string | null {
  return isTrunkPrefix(digits[0]) ? digits.slice(1) : null;
}

type Result = FieldEdit & { refused?: true };

function _unchanged(before: string, edit: Edit): Result {
  return {
    text: before,
    caret: edit.deletion === 'backward' ? edit.end : edit.start,
    refused: true,
  };
}

function _nationalDigits(text: string, start: number, end: number): string {
  return digitsOf(text.slice(Math.max(start, COUNTRY_CODE_END), end));
}

function _isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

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

/** The caret goes after the first `kept` digits; `prefixed`: the first is a trunk prefix. */
function _withDigits(
  before: string,
  edit: Edit,
  digits: string,
  kept: number,
  prefixed?: boolean,
): Result {
  const national = prefixed ? digits.slice(1) : digits;
  if (national.length > NATIONAL_LENGTH) return _unchanged(before, edit);
  const text = maskPhone(national);
  return { text, caret: _caretAfterDigit(text, prefixed ? Math.max(0, kept - 1) : kept) };
}

// Backspace or Delete on a space, bracket or hyphen takes the digit beside it: the mask would put
// the character straight back.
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

// On the national digits: masking the raw text again would count the 7 of "+7" as typed.
function _typedEdit(before: string, edit: Edit, part: string): Result {
  const { start, end, inserted } = edit;
  // Backspace or Delete on "+7 " itself.
  if (edit.deletion && start < COUNTRY_CODE_END) return _unchanged(before, edit);
  const onlyFormattingRemoved = start < end && _nationalDigits(before, start, end) === '';
  if (onlyFormattingRemoved && inserted === '') {
    if (edit.deletion) return _deletedBesideFormatting(before, edit, edit.deletion);
    return { text: before, caret: start };
  }
  const typed = part.startsWith('+') ? _afterPlus(digitsOf(part)) : digitsOf(part);
  if (typed === null) return _unchanged(before, edit);
  const head = _nationalDigits(before, 0, start);
  const tail = _nationalDigits(before, end, before.length);
  const digits = head + typed + tail;
  // A trunk prefix is read only as typed (docs/fields.md): an edit in the middle or over a
  // selection drops no digit.
  const prefixed =
    start === end &&
    typed !== '' &&
    tail === '' &&
    isTrunkPrefix(digits[0]) &&
    ((head.length <= 1 && digits[1] === '9') || digits.length > NATIONAL_LENGTH);
  return _withDigits(before, edit, digits, head.length + typed.length, prefixed);
}

function _caretBefore(before: string, { selection }: EditHint): number {
  const caret = selection?.start;
  return caret !== undefined && Number.isInteger(caret) && caret >= 0 && caret <= before.length
    ? caret
    : before.length;
}

export function nextPhoneEdit(before: string, after: string, hint: EditHint = {}): PhoneEdit {
  if (after === before) return { text: before, caret: _caretBefore(before, hint), refused: false };
  const edit = findEdit(before, after, hint, COUNTRY_CODE_END);
  const read = _phoneEditOf(before, edit);
  const { text, caret, refused } = _filled(before, after, edit, read) ?? read;
  const textRefused = refused === true && edit.inserted.length > 1;
  // A single key the number has no room for is refused quietly; a paste with digits says so.
  return {
    text,
    // A refused fill, which no selection explains, leaves the caret where the person had it.
    caret: textRefused && edit.guessed ? _caretBefore(before, hint) : caret,
    refused: textRefused && _hasDigits(edit.inserted, 1),
  };
}

// A fill replaces the whole text; read as an edit, the characters it shares with the old text by
// chance would stay.
function _filled(before: string, after: string, edit: Edit, read: Result): Result | null {
  if (edit.inserted.length <= 1) return null;
  const number = isWholeNumber(after);
  if (!number && !edit.guessed) return null;
  const whole = _phoneEditOf(before, { start: 0, end: before.length, inserted: after });
  if (whole.refused === true) {
    const two = edit.guessed && read.refused !== true && 'twoMobiles' in readInserted(after);
    return two ? whole : null;
  }
  const complete = number && digitsOf(whole.text).length === NATIONAL_LENGTH + 1;
  if (!complete || (whole.text === read.text && !edit.guessed)) return null;
  return whole;
}

// Digits of several numbers are refused: joined, a code and an order number make a phone number.
function _phoneEditOf(before: string, edit: Edit): Result {
  const inserted = _read(edit.inserted);
  if ('refused' in inserted) return _unchanged(before, edit);
  if ('part' in inserted) return _typedEdit(before, edit, inserted.part);
  const national = 'mobile' in inserted ? inserted.mobile : _nationalOfNumber(inserted.number);
  if (national === null) return _unchanged(before, edit);
  const { text } = _withDigits(
    before,
    edit,
    national,
    national.length,
    isTrunkPrefix(national[0]) && national[1] === '9',
  );
  return { text, caret: text.length };
}
