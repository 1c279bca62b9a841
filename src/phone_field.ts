// What the phone field holds after each edit, and where its caret goes.
//
// No length limit may cut an edit before these rules see it: a limit that runs first throws away
// the eleventh digit of a number typed with its trunk prefix, and cuts a paste to its first
// characters, and either way the field ends in another person's number.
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

// A number with another country's code, or with digits to spare, is not a Russian mobile number,
// and no part of it is one either: eleven digits are the national ten after a 7 or an 8, and
// keeping the last ten of any other eleven would make someone else's number.
function _nationalOfNumber(number: string): string | null {
  const digits = digitsOf(number);
  const national = withoutTrunkPrefix(digits);
  if (national.length > NATIONAL_LENGTH) return null;
  return number.startsWith('+') ? _afterPlus(digits) : national;
}

// "+7" is the country code, and "+8" the trunk prefix written with a plus: either way its digit is
// no national digit, wherever the text goes in. A "+" before any other digit is another country's
// code.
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

/**
 * The field showing `digits`, its caret after the first `kept` of them, if they make a number;
 * `prefixed` when their first digit is the trunk prefix or the country code.
 */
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
// typed inside it is the first national one. `part` is the number the edit brought in, if any.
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
  // The trunk prefix is read only at the number's start as it is typed: a 7 or an 8 typed first,
  // once a 9 follows it (mobile numbers begin with 9), or once an eleventh digit typed at the end
  // shows that the number had one digit too many (8, 4, 9, 5, 1, 2, 3, 4, 5, 6, 7 is +7 (495)
  // 123-45-67). After any other first digit an eleventh one is refused. A deletion, or a digit
  // typed over a selection or in the middle, drops no digit: the person sees each digit they keep.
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

/**
 * What the phone field holds after the edit that turned `before` (the field's own text) into
 * `after`, and where its caret goes.
 */
export function nextPhoneEdit(before: string, after: string, hint: EditHint = {}): PhoneEdit {
  if (after === before) return { text: before, caret: _caretBefore(before, hint), refused: false };
  const edit = findEdit(before, after, hint, COUNTRY_CODE_END);
  const read = _phoneEditOf(before, edit);
  const { text, caret, refused } = _filled(before, after, edit, read) ?? read;
  // A single key the number has no room for is refused quietly; a paste is not typed by mistake.
  // (A key that is a digit is one character; a longer key, such as an emoji, holds none.)
  return {
    text,
    caret,
    refused: refused === true && edit.inserted.length > 1 && _hasDigits(edit.inserted, 1),
  };
}

// A fill (autofill, a keyboard's suggestion, a password manager) replaces the field's whole text.
// Read as an edit, the characters it happens to share with the old text would stay, and a digit
// go missing. So where only the two texts tell what happened (no selection explains the change),
// the new text is read whole: a whole number by itself is that number, whatever the field held,
// and a text with two mobile numbers gives nothing, whichever part of it the edit seems to be.
// A whole number by itself also wins over an edit that read otherwise at its selection; where the
// two readings agree, the edit's caret stays.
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

// A pasted or autofilled number replaces the field, wherever the caret was; a part of one goes in
// at the caret. Digits from several numbers are refused wherever they would go: joined, the code
// and the order number of one message make a phone number.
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
    // "8916123456": a 7 or an 8 before a 9 is the country code or the trunk prefix.
    isTrunkPrefix(national[0]) && national[1] === '9',
  );
  return { text, caret: text.length };
}
