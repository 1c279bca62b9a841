// Russian mobile numbers: shown as +7 (XXX) XXX-XX-XX, sent as their ten national digits.

export const NATIONAL_LENGTH = 10;

/**
 * What stands between the digits of a number as people write it in a message or on a web page:
 * spaces (no-break, thin, narrow and ideographic ones too), brackets, hyphens, dashes (the em dash
 * and the full-width hyphen among them), minus signs, dots and the invisible formatting characters
 * copying leaves behind.
 */
export const SEPARATORS =
  ' \u00A0\u2009\u202F\u2007\u3000().\\-\u2010-\u2014\u2212\uFF0D\u200B-\u200D\u2060\uFEFF\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069';

// Ten digits through separators, that end where a group of digits ends: "916 123 45 678" holds
// none.
const TEN = `[0-9](?:[${SEPARATORS}]*[0-9]){9}(?![0-9])`;

/**
 * A whole number in a text: ten national digits, or a 7 or an 8 and ten more, from the start of a
 * group of digits to the end of one, so that it ends where its digits are complete and a new group
 * begins ("+7 916 123-45-67 (10:00"); or another country's number, from its "+" through its digits.
 */
export const PHONE_IN_TEXT = new RegExp(
  `\\+[78][${SEPARATORS}]*${TEN}|\\+[0-9][0-9${SEPARATORS}]*|(?<![0-9])(?:[78][${SEPARATORS}]*)?${TEN}`,
  'g',
);

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export function maskPhone(text: string): string {
  const d = digitsOf(text);
  const n = d.length;
  if (n === 0) return '';
  let masked = '+7 (' + d.slice(0, 3);
  if (n > 3) masked += ') ' + d.slice(3, 6);
  if (n > 6) masked += '-' + d.slice(6, 8);
  if (n > 8) masked += '-' + d.slice(8, 10);
  return masked;
}

// The leading 7 of "+7" is the country code, whether the user typed it or the mask left it there.
function _startsWithCountryCode(text: string): boolean {
  return text.trimStart().startsWith('+7');
}

/** The digits of `text` after the country code of a leading "+7", if it has one. */
function _digitsAfterCountryCode(text: string): string {
  const d = digitsOf(text);
  return _startsWithCountryCode(text) && d.startsWith('7') ? d.slice(1) : d;
}

export function isTrunkPrefix(digit: string | undefined): boolean {
  return digit === '7' || digit === '8';
}

/**
 * Digits that are more than a national number and start with 7 or 8: that digit is the trunk
 * prefix (or the country code written without its "+"), and the national digits follow it.
 */
export function withoutTrunkPrefix(digits: string): string {
  return digits.length > NATIONAL_LENGTH && isTrunkPrefix(digits[0]) ? digits.slice(1) : digits;
}

// The one reading of a field's text that both functions below share: after "+7" every digit is
// national, and without it a leading 7 or 8 before more than ten digits is the trunk prefix.
// Counting the 7 of "+7" as a national digit would turn an incomplete number into someone else's
// complete one.
function _nationalDigitsOf(text: string): string {
  const digits = _digitsAfterCountryCode(text);
  return _startsWithCountryCode(text) ? digits : withoutTrunkPrefix(digits);
}

/**
 * The field's whole text, reformatted into the mask. The phone field does not call this: it reads
 * each edit through `nextPhoneEdit` (phone_field.ts), which also knows where the edit happened and
 * what it was (a key at the end, a deletion, a paste), since a whole text alone cannot tell a typed
 * trunk prefix from a first national digit, nor keep the caret after the digits it followed, nor
 * refuse an eleventh digit the person did not mean. The tests and the benchmark hold this one to
 * the masking rules.
 */
export function formatPhoneInput(text: string): string {
  const d = _nationalDigitsOf(text);
  return maskPhone(d.length > NATIONAL_LENGTH ? d.slice(-NATIONAL_LENGTH) : d);
}

export function normalizePhone(text: string): string | null {
  const d = _nationalDigitsOf(text);
  return d.length === NATIONAL_LENGTH ? d : null;
}
