import * as fc from 'fast-check';

import type { FieldEdit } from '../../src/edits';
import { nextCodeEdit } from '../../src/screens/code/code_field';

const CARET = '‸';

function marked({ text, caret }: FieldEdit): string {
  return text.slice(0, caret) + CARET + text.slice(caret);
}

describe('the code field', () => {
  it.each([
    ['a deleted digit', '1234', '124', '12‸4'],
    ['a long paste', '', '567890', '5678‸'],
    ['a short paste that would pass four digits', '123', '12378', '123‸'],
    ['a fifth digit typed in the middle', '1234', '12534', '12‸34'],
    ['a letter typed in the middle', '12', '1a2', '1‸2'],
    ['a short paste with letters in the middle', '12', '13a42', '134‸2'],
  ])('keeps %s to four digits', (_name, before, after, kept) => {
    expect(marked(nextCodeEdit(before, after))).toBe(kept);
  });

  // The code is the first group of exactly four digits; without one, the first four digits.
  it.each([
    ['Код для +7 (916) 123-45-67: 4821', '4821'],
    ['1/2 Код 4821', '4821'],
    ['Ваш код: 4821. Никому не сообщайте', '4821'],
    ['4821', '4821'],
    ['48 21', '4821'],
    ['Код 482190', '4821'],
    ['12 Код 48213 или 5678', '5678'],
  ])('pasted %j gives %j', (pasted, code) => {
    expect(nextCodeEdit('12', '12' + pasted)).toEqual({ text: code, caret: 4 });
  });

  it('typing any text one key at a time holds at most four digits and nothing else', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 20 }), (keys) => {
        let text = '';
        for (const key of keys) text = nextCodeEdit(text, text + key).text;
        expect(text).toMatch(/^[0-9]{0,4}$/);
      }),
    );
  });
});
