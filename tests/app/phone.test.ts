/*
 * Checks that phone text in whatever form it arrives is grouped into the "+7 (916) 123-45-67" mask
 * and reduced to ten national digits, or to null when the number is not whole. Tables pin the
 * exact results for both directions, and the generated texts at the end tie them together: what
 * formatting shows is what normalizing must give back.
 */
import * as fc from 'fast-check';

import { digitsOf, formatPhoneInput, maskPhone, normalizePhone } from '../../src/phone';

// Eleven digits are a whole number when they start with 7 or 8: 89161234567 loses the 8 and gives
// 9161234567. With a 1 in front, 12345678901 still formats from its last ten digits but normalizes
// to null.
describe('formatPhoneInput and normalizePhone', () => {
  it.each([
    ['', '', null],
    ['9', '+7 (9', null],
    ['8', '+7 (8', null],
    ['7', '+7 (7', null],
    ['+7', '', null],
    ['+7 (', '', null],
    ['+7 (9', '+7 (9', null],
    ['+7 (9161', '+7 (916) 1', null],
    ['+7 (916) 1234', '+7 (916) 123-4', null],
    // Nine national digits behind "+7" are an incomplete number, not the ten digits 7916123456.
    ['+7 (916) 123-45-6', '+7 (916) 123-45-6', null],
    ['+7 (916) 123-45-67', '+7 (916) 123-45-67', '9161234567'],
    ['9161234567', '+7 (916) 123-45-67', '9161234567'],
    ['89161234567', '+7 (916) 123-45-67', '9161234567'],
    ['79161234567', '+7 (916) 123-45-67', '9161234567'],
    ['  +7 916 123 45 67', '+7 (916) 123-45-67', '9161234567'],
    ['8 (916) 123-45-67', '+7 (916) 123-45-67', '9161234567'],
    ['+8 916 123 45 67', '+7 (916) 123-45-67', '9161234567'],
    ['12345678901', '+7 (234) 567-89-01', null],
  ])('%j formats to %j and normalizes to %j', (input, formatted, national) => {
    expect(formatPhoneInput(input)).toBe(formatted);
    expect(normalizePhone(input)).toBe(national);
  });
});

// The input here is national digits with no prefix to strip. The closing bracket waits for a
// fourth digit, so 916 gives "+7 (916", and digits past the tenth are cut.
describe('maskPhone', () => {
  it.each([
    ['9161234567', '+7 (916) 123-45-67'],
    ['9161', '+7 (916) 1'],
    ['916', '+7 (916'],
    ['', ''],
    ['91612345678999', '+7 (916) 123-45-67'],
  ])('%j masks to %j', (input, masked) => {
    expect(maskPhone(input)).toBe(masked);
  });
});

describe('digits', () => {
  it('drops digits of other scripts like letters', () => {
    expect(digitsOf('٩١٦ 12a3')).toBe('123');
    expect(formatPhoneInput('٩١٦١٢٣٤٥٦٧')).toBe('');
    expect(normalizePhone('۹۱۶۱۲۳۴۵۶۷')).toBeNull();
  });

  it('empties the field when the last national digit is deleted', () => {
    expect(formatPhoneInput('+7 (')).toBe('');
  });

  it('regroups the digits after one deleted inside the number', () => {
    expect(formatPhoneInput('+7 (16) 123-45-67')).toBe('+7 (161) 234-56-7');
  });
});

describe('properties', () => {
  // Arbitrary strings seldom hold enough digits to fill the mask, so the second generator draws
  // only from the mask's own characters.
  const fieldText = fc.oneof(
    fc.string(),
    fc.stringMatching(/^[ +()\-0-9]{0,24}$/),
    fc.string({ unit: 'grapheme' }),
  );

  it('formatting never throws, is idempotent, and yields "" or a mask of at most 18 characters', () => {
    fc.assert(
      fc.property(fieldText, (text) => {
        const formatted = formatPhoneInput(text);
        expect(formatPhoneInput(formatted)).toBe(formatted);
        expect(formatted.length).toBeLessThanOrEqual(18);
        expect(formatted === '' || formatted.startsWith('+7 (')).toBe(true);
      }),
    );
  });

  it('normalizePhone yields ten ASCII digits or none', () => {
    fc.assert(
      fc.property(fieldText, (text) => {
        const national = normalizePhone(text);
        expect(national === null || /^[0-9]{10}$/.test(national)).toBe(true);
      }),
    );
  });

  it('a formatted field normalizes to exactly the national digits it shows, or to none', () => {
    fc.assert(
      fc.property(fieldText, (text) => {
        // The slice drops the country code: "+7 (916) 1" holds the digits 79161 and shows 9161. An
        // empty field shows none, so it must normalize to null.
        const formatted = formatPhoneInput(text);
        const shown = digitsOf(formatted).slice(1);
        const national = normalizePhone(formatted);
        expect(national === null || national === shown).toBe(true);
        expect(national !== null).toBe(shown.length === 10);
      }),
    );
  });
});
