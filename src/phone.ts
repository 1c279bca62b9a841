// Russian mobile numbers: shown as +7 (XXX) XXX-XX-XX, sent as their ten national digits.

export const NATIONAL_LENGTH = 10;

// What stands between a number's digits as people write it: spaces of every width, brackets,
// hyphens, dashes, minus signs, dots and the invisible formatting characters copying leaves.
export const SEPARATORS =
  ' \u00A0\u2009\u202F\u2007\u3000().\\-\u2010-\u2014\u2212\uFF0D\u200B-\u200D\u2060\uFEFF\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069';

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

function _digitsAfterCountryCode(text: string): string {
  const d = digitsOf(text);
  return _startsWithCountryCode(text) && d.startsWith('7') ? d.slice(1) : d;
}

export function isTrunkPrefix(digit: string | undefined): boolean {
  return digit === '7' || digit === '8';
}

// A 7 or an 8 before ten more digits is the trunk prefix, or the country code without its "+".
export function withoutTrunkPrefix(digits: string): string {
  return digits.length > NATIONAL_LENGTH && isTrunkPrefix(digits[0]) ? digits.slice(1) : digits;
}

// After "+7" every digit is national: its 7 taken for one would complete someone else's number.
function _nationalDigitsOf(text: string): string {
  const digits = _digitsAfterCountryCode(text);
  return _startsWithCountryCode(text) ? digits : withoutTrunkPrefix(digits);
}

/**
 * A whole text in the mask. The phone field reads each edit through `nextPhoneEdit` instead: a
 * whole text cannot tell a typed trunk prefix from a first digit, nor where the caret goes.
 */
export function formatPhoneInput(text: string): string {
  const d = _nationalDigitsOf(text);
  return maskPhone(d.length > NATIONAL_LENGTH ? d.slice(-NATIONAL_LENGTH) : d);
}

export function normalizePhone(text: string): string | null {
  const d = _nationalDigitsOf(text);
  return d.length === NATIONAL_LENGTH ? d : null;
}
