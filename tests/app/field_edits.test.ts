import * as fc from 'fast-check';

import { maskPhone } from '../../src/phone';
import { insertedText, nextCodeText, nextPhoneText } from '../../src/screens/field_edits';

/** Types `keys` one character at a time at the end of the field, as a keyboard does. */
function typeInto(
  next: (before: string, after: string) => string,
  keys: string,
  start = '',
): string {
  let text = start;
  for (const key of keys) text = next(text, text + key);
  return text;
}

describe('insertedText', () => {
  it.each([
    ['a key at the end', '+7 (91', '+7 (916', '6'],
    ['a paste in the middle', '+7 (916', '+7 (9555516', '5555'],
    ['a whole-text replacement', '+7 (903) 12', '+79161234567', '9161234567'],
    ['a deletion', '+7 (916', '+7 (91', ''],
    ['the same text', '123', '123', ''],
  ])('finds %s', (_name, before, after, inserted) => {
    expect(insertedText(before, after)).toBe(inserted);
  });
});

describe('the phone field', () => {
  const complete = '+7 (916) 123-45-67';

  it('typing digits beyond the tenth keeps the number', () => {
    expect(typeInto(nextPhoneText, '916123456789')).toBe(complete);
  });

  it.each([
    ['a digit at the end of a complete number', complete, complete + '5'],
    ['a digit in the middle of a complete number', complete, '+7 (916) 1203-45-67'],
    ['a space in a complete number', complete, '+7 (916) 123 -45-67'],
    ['two digits pasted after a complete number', '+7 (891) 612-34-56', '+7 (891) 612-34-5678'],
  ])('refuses %s', (_name, before, after) => {
    expect(nextPhoneText(before, after)).toBe(before);
  });

  it('makes a number pasted inside a complete one the whole field', () => {
    expect(nextPhoneText(complete, '+7 (91+7 903 765 43 216) 123-45-67')).toBe(
      '+7 (903) 765-43-21',
    );
  });

  it('typing any text one key at a time never holds more than the 18 characters of the mask', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (keys) => {
        let text = '';
        for (const key of keys) {
          text = nextPhoneText(text, text + key);
          expect(text.length).toBeLessThanOrEqual(18);
        }
      }),
    );
  });

  it('typing 8 or 7 and then ten digits shows the mask of those ten digits', () => {
    const digit = fc.constantFrom(...'0123456789');
    fc.assert(
      fc.property(
        fc.constantFrom('7', '8'),
        fc.array(digit, { minLength: 10, maxLength: 10 }),
        (prefix, digits) => {
          const national = digits.join('');
          expect(typeInto(nextPhoneText, prefix + national)).toBe(maskPhone(national));
        },
      ),
    );
  });
});

describe('the code field', () => {
  it.each([
    ['a deleted digit', '1234', '124', '124'],
    ['a long paste', '', '567890', '5678'],
    ['a short paste that would pass four digits', '123', '12378', '123'],
  ])('keeps %s to four digits', (_name, before, after, shown) => {
    expect(nextCodeText(before, after)).toBe(shown);
  });

  it('typing any text one key at a time holds at most four digits and nothing else', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 20 }), (keys) => {
        expect(typeInto(nextCodeText, keys)).toMatch(/^[0-9]{0,4}$/);
      }),
    );
  });
});
