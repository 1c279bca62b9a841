// Russian mobile numbers: shown as +7 (XXX) XXX-XX-XX, sent as their ten national digits.

export const NATIONAL_LENGTH = 10;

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
function startsWithCountryCode(text: string): boolean {
  return text.trimStart().startsWith('+7');
}

/** The digits of `text` after the country code of a leading "+7", if it has one. */
function digitsAfterCountryCode(text: string): string {
  const d = digitsOf(text);
  return startsWithCountryCode(text) && d.startsWith('7') ? d.slice(1) : d;
}

export function isTrunkPrefix(digit: string | undefined): boolean {
  return digit === '7' || digit === '8';
}

export function formatPhoneInput(text: string): string {
  let d = digitsAfterCountryCode(text);
  if (!startsWithCountryCode(text) && d.length > NATIONAL_LENGTH && isTrunkPrefix(d[0])) {
    d = d.slice(1);
  }
  if (d.length > NATIONAL_LENGTH) d = d.slice(-NATIONAL_LENGTH);
  return maskPhone(d);
}

// Reads "+7" the same way formatPhoneInput does: counting its 7 as a national digit would turn an
// incomplete number into someone else's complete one.
export function normalizePhone(text: string): string | null {
  let d = digitsAfterCountryCode(text);
  if (!startsWithCountryCode(text) && d.length === NATIONAL_LENGTH + 1 && isTrunkPrefix(d[0])) {
    d = d.slice(1);
  }
  return d.length === NATIONAL_LENGTH ? d : null;
}
