/*
 * Checks how a masked phone field turns one edit into its next text and caret. Each case is
 * written as a field with its caret marked; a small model of a text field applies the key or paste
 * and produces the raw text and the hint that nextPhoneEdit receives together with the old text.
 * The result is written back with its caret and compared as one string. Tables fix the exact
 * outcomes for keys, selections and pastes, and generated edits then check that a sequence of them
 * keeps the mask, the ten-digit limit and a caret within the text.
 */
import * as fc from 'fast-check';

import { formatPhoneInput, maskPhone } from '../../src/phone';
import type { EditHint, FieldEdit, Selection } from '../../src/edits';
import { type PhoneEdit, nextPhoneEdit } from '../../src/phone_field';

const CARET = '‸';

/** A field written with its caret as ‸: "+7 (9‸16)". */
function shown(marked: string): FieldEdit {
  // The mark's index is the caret itself, since nothing before it is removed: "+7 (9‸16)" has its
  // caret at 5. Text with no mark puts the caret at its end, which suits rows that pass a
  // selection of their own.
  const caret = marked.indexOf(CARET);
  return caret < 0
    ? { text: marked, caret: marked.length }
    : { text: marked.replace(CARET, ''), caret };
}

/**
 * The inverse of shown. Joining text and caret into one string lets a single comparison catch a
 * wrong caret as well as wrong digits.
 */
function marked({ text, caret }: FieldEdit): string {
  return text.slice(0, caret) + CARET + text.slice(caret);
}

/**
 * What a text field reports when `input` (Backspace, Delete, a typed key or a pasted text) lands
 * on `selection`: the text after it, and the selection and key it knew just before.
 */
function entered(
  text: string,
  selection: Selection,
  input: string,
): { after: string; hint: EditHint } {
  let { start, end } = selection;
  const deletes = input === 'Backspace' || input === 'Delete';
  // A bare caret is widened by one character, backward for Backspace and forward for Delete, and a
  // real selection is left as it is. The clamps make Backspace at 0 and Delete at the end change
  // nothing. Backspace at 12 in "+7 (916) 123-45-67" takes the 3 and leaves "+7 (916) 12-45-67",
  // which is still to be regrouped.
  if (start === end && input === 'Backspace') start = Math.max(0, start - 1);
  if (start === end && input === 'Delete') end = Math.min(text.length, end + 1);
  const after = text.slice(0, start) + (deletes ? '' : input) + text.slice(end);
  // Only a single character counts as a key; a longer input is a paste and its hint carries the
  // selection alone. Spreading the string counts code points, so a character made of two UTF-16
  // units is still one key. The hint holds the selection as it was before the widening above.
  const pressed = deletes || [...input].length === 1;
  return { after, hint: pressed ? { selection, key: input } : { selection } };
}

/**
 * A selection, when given, takes the place of the field's own caret, so the caret in such a row
 * does not affect the edit.
 */
function phoneInput(field: FieldEdit, input: string, selection?: Selection): PhoneEdit {
  const { after, hint } = entered(
    field.text,
    selection ?? { start: field.caret, end: field.caret },
    input,
  );
  return nextPhoneEdit(field.text, after, hint);
}

/** Types `keys` one character at a time at the caret, as a keyboard does. */
function typed(keys: string): FieldEdit {
  // Each key lands on the text and caret the previous one returned, so a misplaced caret would
  // send the following digits to the wrong place and show up in the final string.
  let field: FieldEdit = { text: '', caret: 0 };
  for (const key of keys) field = phoneInput(field, key);
  return field;
}

describe('the phone field', () => {
  const complete = '+7 (916) 123-45-67';

  describe('edits like a text field', () => {
    // Deleting a formatting character takes the national digit next to it on that side. In "+7
    // (916) ‸128-45-67" Backspace removes the space, so the 6 goes, and the remaining 911284567
    // regroups as "+7 (911) 284-56-7" with the caret after 91.
    it.each([
      ['+7 (916) 123‸-45-67', 'Backspace', '+7 (916) 12‸4-56-7'],
      ['+7 (916) 12‸4-56-7', '8', '+7 (916) 128‸-45-67'],
      ['+7 (916) ‸128-45-67', 'Backspace', '+7 (91‸1) 284-56-7'],
      ['+7 (916) 123‸-45-67', 'Delete', '+7 (916) 123‸-56-7'],
      ['+7 (916‸) 12', 'Delete', '+7 (916‸) 2'],
      ['+7 (9‸16) 12', '0', '+7 (90‸1) 612'],
      ['+7 (916‸', 'a', '+7 (916‸'],
      ['+7 (9‸', 'Backspace', '‸'],
      ['‸+7 (916) 12', '5', '+7 (5‸91) 612'],
      ['+7 (916) 12‸', 'Delete', '+7 (916) 12‸'],
      ['+7 (‸916) 12', '8', '+7 (8‸91) 612'],
    ])('%s, %s: %s', (before, input, after) => {
      expect(marked(phoneInput(shown(before), input))).toBe(after);
    });

    it('typing a number with its trunk prefix one key at a time shows it with the caret at the end', () => {
      expect(marked(typed('89161234567'))).toBe('+7 (916) 123-45-67‸');
    });
  });

  // Mobile numbers begin with 9: a 7 or an 8 before one is the country code or the trunk prefix
  // from the moment the 9 comes, and a national digit before any other digit.
  it.each([
    ['8', '+7 (8‸'],
    ['7', '+7 (7‸'],
    ['8916', '+7 (916‸'],
    ['7916', '+7 (916‸'],
    ['+7 916', '+7 (916‸'],
    ['8495', '+7 (849) 5‸'],
    ['812', '+7 (812‸'],
    ['8 (916) 12', '+7 (916) 12‸'],
  ])('typing %j one key at a time shows %s', (keys, shownAfter) => {
    // After 8, a 9 settles the question at once, so 8916 ends as 916. After 8495 the 8 may still
    // be a national digit, so all four digits stay on show.
    expect(marked(typed(keys))).toBe(shownAfter);
  });

  describe('keeps the country code', () => {
    // A deletion that touches only "+7 (" changes neither text nor caret. A digit typed there
    // becomes the first national digit: 5 at "+‸7 (916) 12" gives 5916 and 12 after it.
    it.each([
      ['+‸7 (916) 12', 'Backspace', '+‸7 (916) 12'],
      ['+7 ‸(916) 12', 'Backspace', '+7 ‸(916) 12'],
      ['‸+7 (916) 12', 'Delete', '‸+7 (916) 12'],
      ['+7 (‸916) 12', 'Backspace', '+7 (‸916) 12'],
      ['+7‸ (916) 12', '5', '+7 (5‸91) 612'],
      ['+‸7 (916) 12', '5', '+7 (5‸91) 612'],
    ])('%s, %s: %s', (before, input, after) => {
      expect(marked(phoneInput(shown(before), input))).toBe(after);
    });

    // Backspace after "+7 " takes its space; Android may report the caret late, or not at all.
    it.each<[string, EditHint]>([
      ['a caret an edit behind', { key: 'Backspace', selection: { start: 11, end: 11 } }],
      ['no caret', { key: 'Backspace' }],
      ['nothing at all', {}],
    ])('Backspace on the space of "+7 " with %s', (_name, hint) => {
      // The new text has lost nothing but the space, so no digit may go. The first hint puts the
      // caret at 11, the end of the old text; following it would delete the final 2 instead.
      expect(nextPhoneEdit('+7 (916) 12', '+7(916) 12', hint).text).toBe('+7 (916) 12');
    });

    // A selection that takes in part of "+7 (" edits the national digits inside it.
    it.each([
      [0, 8, 'Backspace', '+7 (‸123) 456-7'],
      [0, 8, '5', '+7 (5‸12) 345-67'],
      [0, 12, 'Backspace', '+7 (‸456) 7'],
      [2, 6, 'Delete', '+7 (‸612) 345-67'],
      [1, 3, 'Backspace', '+‸7 (916) 123-45-67'],
      [1, 3, '5', '+‸7 (916) 123-45-67'],
    ])('selected from %i to %i, %s: %s', (start, end, input, after) => {
      expect(marked(phoneInput(shown(complete), input, { start, end }))).toBe(after);
    });
  });

  // The trunk prefix is read only at the number's start as it is typed.
  describe('reads a 7 or an 8 typed first as the trunk prefix once the number shows it', () => {
    // Ten digits starting with 8 could be a whole number, so the 8 stays until an eleventh digit
    // comes. 84951234567 then drops it and shows the ten from 495 on.
    it.each([
      ['8 495 123 45 67', '+7 (495) 123-45-67‸'],
      ['7 701 234 56 78', '+7 (701) 234-56-78‸'],
      ['8121234567 5', '+7 (121) 234-56-75‸'],
    ])('typing %j one key at a time shows %s', (keys, shownAfter) => {
      expect(marked(typed(keys))).toBe(shownAfter);
    });

    // These edits leave an 8 or a 7 in front of a 9 without the number having been typed that way
    // from its start. Removing the 4 from 8495 gives 895, and the 8 must not vanish as a prefix.
    it.each([
      ['a deleted digit', '+7 (84‸9) 5', 'Backspace', undefined, '+7 (8‸95'],
      [
        'a digit typed over a selection',
        '+7 (812) 345-67-89',
        '9',
        { start: 5, end: 6 },
        '+7 (89‸2) 345-67-89',
      ],
      ['a digit typed in the middle', '+7 (‸916) 12', '7', undefined, '+7 (7‸91) 612'],
    ])('but never after %s', (_name, before, input, selection, after) => {
      expect(marked(phoneInput(shown(before), input, selection))).toBe(after);
    });
  });

  describe('refuses a digit the number has no room for', () => {
    it.each([
      ['+7 (495) 123-45-67‸', '5'],
      ['+7 (701) ‸123-45-67', '5'],
      ['+7 (916) 123-45-67‸', '5'],
      // Typed in the middle, the 8 stays a national digit, and so does the 0 after it.
      ['+7 (89‸1) 612-34-56', '0'],
    ])('%s, %s', (before, input) => {
      // Comparing with the caret included also checks that a refused key does not move it.
      expect(marked(phoneInput(shown(before), input))).toBe(before);
    });

    // Text alone, as a platform that reports no selection hands it over.
    it.each([
      ['a digit at the end of a complete number', complete, complete + '5'],
      ['a digit in the middle of a complete number', complete, '+7 (916) 1203-45-67'],
      ['a space in a complete number', complete, '+7 (916) 123 -45-67'],
      ['two digits pasted after a complete number', '+7 (891) 612-34-56', '+7 (891) 612-34-5678'],
      ['digits from two pieces of a paste', '+7 (916', '+7 (916123, 45 67 89 0'],
    ])('%s', (_name, before, after) => {
      // With no hint, the inserted part has to be worked out from the two texts. Adding 78 to
      // 8916123456 makes twelve digits, too many even if the leading 8 were taken as a prefix.
      expect(nextPhoneEdit(before, after).text).toBe(before);
    });
  });

  describe('tells Backspace from Delete over a hyphen by what the field knew', () => {
    const before = '+7 (916) 123-45-67';
    // The hyphen stands at index 12, so Backspace from 13 and Delete from 12 leave this same text.
    // Only the hint tells whether the 3 before it or the 4 after it should go.
    const after = '+7 (916) 12345-67';
    const backward = '+7 (916) 12‸4-56-7';
    const forward = '+7 (916) 123‸-56-7';
    const at = (caret: number) => ({ start: caret, end: caret });

    // A reported key outweighs the caret, as the Delete row with its caret at 13 shows. Without a
    // key the caret decides if it touches the hyphen, and a useless or absent one falls back to
    // Backspace.
    it.each<[string, EditHint | undefined, string]>([
      ['Backspace after it', { key: 'Backspace', selection: at(13) }, backward],
      ['Delete before it', { key: 'Delete', selection: at(12) }, forward],
      ['a caret after it and no key', { selection: at(13) }, backward],
      ['a caret before it and no key', { selection: at(12) }, forward],
      ['Delete with a caret one event behind', { key: 'Delete', selection: at(13) }, forward],
      ['a stale caret and no key', { selection: at(3) }, backward],
      ['a caret outside the text', { selection: at(40) }, backward],
      ['nothing at all', undefined, backward],
    ])('%s', (_name, hint, shownAfter) => {
      expect(marked(nextPhoneEdit(before, after, hint))).toBe(shownAfter);
    });
  });

  describe('edits a selected range', () => {
    // Only the national digits in the range are replaced. Range 5 to 10 is "16) 1", so 1, 6 and 1
    // go; typing 0 there leaves 90234567, shown as "+7 (902) 345-67" with the caret after the 0.
    // Range 7 to 9 holds formatting alone and removes no digit.
    it.each([
      [
        'a range of formatting deleted',
        complete,
        { start: 7, end: 9 },
        'Backspace',
        '+7 (916‸) 123-45-67',
      ],
      ['a range typed over', complete, { start: 5, end: 10 }, '0', '+7 (90‸2) 345-67'],
      ['a range deleted', complete, { start: 5, end: 10 }, 'Delete', '+7 (9‸23) 456-7'],
      [
        'a range reaching into the country code',
        complete,
        { start: 1, end: 6 },
        '5',
        '+7 (5‸61) 234-56-7',
      ],
      ['everything typed over', complete, { start: 0, end: 18 }, '5', '+7 (5‸'],
      ['everything replaced by a fill', '+7 (9', { start: 0, end: 5 }, '+7916', '+7 (916‸'],
    ])('%s', (_name, before, selection, input, after) => {
      expect(marked(phoneInput({ text: before, caret: 0 }, input, selection))).toBe(after);
    });

    it('reads a fill with no selection as replacing the field', () => {
      // The old "+7 (9" does not survive inside "+7916", so this cannot be a plain insertion. The
      // 7 must be read as the country code, giving 916 and not 7916.
      expect(marked(nextPhoneEdit('+7 (9', '+7916'))).toBe('+7 (916‸');
    });

    it('finds a typed key by the text when the caret reported is an edit behind', () => {
      // A caret at 2 would put the 5 ahead of 916. The text shows it was added at the end, and the
      // text wins.
      const hint = { selection: { start: 2, end: 2 }, key: '5' };
      expect(marked(nextPhoneEdit('+7 (916', '+7 (9165', hint))).toBe('+7 (916) 5‸');
    });
  });

  describe('a pasted number replaces the field', () => {
    // A number that is whole, or nearly so, replaces what the field held wherever the caret was,
    // rather than being merged with it. A leading 8 is judged by the digit after it: 8916123456
    // loses it and shows nine digits, while 8121234567 keeps it and shows ten.
    it.each([
      ['', '+7 916 123 45 67 доб. 12', '+7 (916) 123-45-67'],
      ['', '8 (916) 123-45-67, 8 916 123 45 67', '+7 (916) 123-45-67'],
      ['+7 (903) 12‸', '8 916 123 45 67 89', '+7 (916) 123-45-67'],
      ['', '\u200B+7 (916) 123-45-6', '+7 (916) 123-45-6'],
      ['', 'Телефон: +7 916 123 45 6', '+7 (916) 123-45-6'],
      ['+7 (903) 12‸', '+7\u2066 (916)\u2069 123\u201145\u201167', '+7 (916) 123-45-67'],
      ['+7 (903) 12‸', '8\u00A0916\u00A0123\u00A045\u00A067', '+7 (916) 123-45-67'],
      ['+7 (903) 12‸', '916.123.45.67', '+7 (916) 123-45-67'],
      ['', '+8 916 123 45 67', '+7 (916) 123-45-67'],
      ['', '+8 916 123 45 6', '+7 (916) 123-45-6'],
      ['', '89161234567', '+7 (916) 123-45-67'],
      ['', '79161234567', '+7 (916) 123-45-67'],
      ['', '84951234567', '+7 (495) 123-45-67'],
      ['', '+7 916 +7 903 765 43 21', '+7 (903) 765-43-21'],
      ['+7 (916‸', '8 (916) 123-45-67', '+7 (916) 123-45-67'],
      ['+7 (‸903) 12', '+7 916 123 45 67', '+7 (916) 123-45-67'],
      ['+7 (9‸03) 12', '9161234567', '+7 (916) 123-45-67'],
      // St Petersburg: an 8 before a 1 is a national digit.
      ['', '812 123-45-67', '+7 (812) 123-45-67'],
      ['', 'Код 4821. Звоните +7 916 123 45 67', '+7 (916) 123-45-67'],
      ['', '8916123456', '+7 (916) 123-45-6'],
    ])('%j, pasting %j', (before, paste, after) => {
      expect(marked(phoneInput(shown(before), paste))).toBe(after + CARET);
    });

    it('even inside a complete one, with no selection reported', () => {
      // The paste ends in 21 and runs straight into the old 6, so the new text reads "43 216". The
      // old text is needed to tell where the pasted number stops.
      expect(nextPhoneEdit(complete, '+7 (91+7 903 765 43 216) 123-45-67')).toEqual({
        text: '+7 (903) 765-43-21',
        caret: 18,
        refused: false,
      });
    });
  });

  // Pasted into an empty field, a half-filled one and over a selection.
  const fields: [string, Selection?][] = [
    ['‸'],
    ['+7 (903) 12‸'],
    [complete, { start: 5, end: 12 }],
  ];
  // Crosses every paste with the three fields above, so 13 pastes become 39 cases. The order of
  // each row matches the placeholders in the test names, and the selection is undefined for the
  // fields that have only a caret.
  const intoEach = (rows: [string, string][]) =>
    rows.flatMap(([paste, after]) =>
      fields.map(([before, selection]): [string, string, Selection | undefined, string] => [
        paste,
        before,
        selection,
        after,
      ]),
    );

  describe('a paste gives the one mobile number in it, or nothing', () => {
    // A mobile number is picked over other numbers beside it, even ones with ten digits of their
    // own such as the order number 1234567890. Digits in front of it, as in "Дом 5 8 916
    // 123-45-67", must not be drawn into it.
    it.each(
      intoEach([
        ['Заказ 1234567890, тел. +7 916 123-45-67', '+7 (916) 123-45-67'],
        ['ИНН 7707083893, тел. 8 (916) 123-45-67', '+7 (916) 123-45-67'],
        ['Рабочий: +7 495 111-22-33; мобильный: +7 916 123-45-67', '+7 (916) 123-45-67'],
        ['Позвоните +7 916 123 45 67 или 8 (800) 555-35-35', '+7 (916) 123-45-67'],
        ['+7 916 123-45-67 (10:00–18:00)', '+7 (916) 123-45-67'],
        ['+7 916 123\u201445\u201467', '+7 (916) 123-45-67'],
        ['4951112233', '+7 (495) 111-22-33'],
        ['Квартира 12 89161234567', '+7 (916) 123-45-67'],
        ['Дом 5 8 916 123-45-67', '+7 (916) 123-45-67'],
        ['+7\u2009916\u2009123\u200945\u200967', '+7 (916) 123-45-67'],
        ['Тел.: 8\u202F916\u202F123\u202F45\u202F67', '+7 (916) 123-45-67'],
        ['+7\u3000916\u3000123\uFF0D45\uFF0D67', '+7 (916) 123-45-67'],
        ['Звоните: 916 123 45 67', '+7 (916) 123-45-67'],
      ]),
    )('%j into %j (selected: %j) gives %s', (paste, before, selection, after) => {
      const edit = phoneInput(shown(before), paste, selection);
      expect(marked(edit)).toBe(after + CARET);
      expect(edit.refused).toBe(false);
    });

    // Two different mobile numbers give no single one to choose, so neither is taken. The second
    // member of each pair only satisfies intoEach; the test does not read it.
    it.each(
      intoEach(
        [
          'Паспорт 4510 123456',
          '+7 916 123-45-67, +7 903 111-22-33',
          '8 (916) 123-45-67, 8 (903) 765-43-21',
          'Рабочий: 8 (495) 111-22-33',
          '1 916 123 45 67',
          'Тел. +375 29 123-45-67',
          '12345678901',
        ].map((paste): [string, string] => [paste, '']),
      ),
    )('%j into %j (selected: %j) leaves the field', (paste, before, selection) => {
      const field = shown(before);
      const edit = phoneInput(field, paste, selection);
      expect(edit.text).toBe(field.text);
      expect(edit.refused).toBe(true);
    });
  });

  describe('a pasted number from abroad or with digits to spare leaves the field', () => {
    // Where the spare digits stand matters. "+7 916 123 45 678" runs one on to the last group and
    // is refused, while "8 916 123 45 67 89" in an earlier table has them in a group of their own
    // and is accepted.
    it.each([
      ['+7 (903) 12‸', '+375 29 123-45-67'],
      ['‸', '+380 50 123 4567'],
      ['+7 (903) 12‸', '+7 916 123 45 678'],
      // Eleven digits are a 7 or an 8 and the national ten; the last ten of any others are
      // someone else's number.
      ['‸', '916 123 45 678'],
      ['+7 (903) 12‸', '4 916 123 45 67'],
      ['+7 (903) 12‸', '1 916 123 45 67'],
      ['‸', '12345678901'],
      ['+7 (903) 12‸', '+375 29 123 45'],
      ['+7 (903) 12‸', '+375 29'],
    ])('%j, pasting %j', (before, paste) => {
      const edit = phoneInput(shown(before), paste);
      expect(marked(edit)).toBe(before);
      expect(edit.refused).toBe(true);
    });

    it('when pasted over the whole field in pieces', () => {
      // The selection covers the whole field, so none of the old digits remain in the text after
      // the paste. The three pieces hold 5, 6 and 1 digits, which must not be joined, and the old
      // number has to come back.
      const selection = { start: 0, end: complete.length };
      expect(phoneInput(shown(complete), '12345, 678901, 2', selection).text).toBe(complete);
    });
  });

  describe('says when it refused a paste, not a key', () => {
    // An unchanged text is not enough to count as refused: pasting the same number again leaves
    // the field alone and reports false. The flag is set for pasted digits that were turned away,
    // so 89 after a full number sets it and a single 5 does not.
    it.each([
      ['a refused key', '+7 (916) 123-45-67‸', '5', false],
      ['a letter', '+7 (916‸', 'a', false],
      ['Backspace on the country code', '+7 ‸(916) 12', 'Backspace', false],
      ['a paste of letters', '+7 (916‸', 'abc', false],
      ['two digits after a complete number', '+7 (916) 123-45-67‸', '89', true],
      ['the same number pasted again', '+7 (916) 123-45-67‸', '+7 916 123 45 67', false],
      ['a number pasted', '‸', '8 916 123 45 67', false],
    ])('%s', (_name, before, input, refused) => {
      expect(phoneInput(shown(before), input).refused).toBe(refused);
    });
  });

  // Digits that several numbers of a message hold, none of them whole, are no number: joined,
  // they would make one that nobody wrote.
  describe('a paste with digits in several numbers leaves the field', () => {
    // Having room is not enough. 23 and 45 would fit after "+7 (916) 1", and pasted as "23-45"
    // they do go in, but the comma makes them two numbers.
    it.each([
      ['‸', 'Код 4821, заказ 1234567'],
      ['‸', '5, 916, 123, 45, 67'],
      ['‸', '12345 и 678901'],
      ['‸', '1a2b3c4d5e6f7g8h9i0j1'],
      ['+7 (916) 1‸', '23, 45'],
      ['+7 (9‸16) 1', 'дом 1, кв. 2'],
    ])('%j, pasting %j', (before, paste) => {
      const edit = phoneInput(shown(before), paste);
      expect(marked(edit)).toBe(before);
      expect(edit.refused).toBe(true);
    });
  });

  // The one number in the paste, short of a whole one; the 7 of its "+7" is the country code.
  describe('a paste of part of a number goes in at the caret', () => {
    // A bare "+7" adds no digit, even where there is room for one. In "+7 1" pasted at "+7 (9‸16"
    // only the 1 goes in, giving 9116 with the caret after 91.
    it.each([
      ['+7 (9‸', '16 123', '+7 (916) 123‸'],
      ['+7 (916) 1‸', '23-45', '+7 (916) 123-45‸'],
      ['‸', 'Телефон: +7 916', '+7 (916‸'],
      ['‸', '+8 916', '+7 (916‸'],
      ['+7 (916) 123-45-6‸', '+7', '+7 (916) 123-45-6‸'],
      ['+7 (146‸', '+7', '+7 (146‸'],
      ['+7 (9‸16', '+7 1', '+7 (91‸1) 6'],
    ])('%j, pasting %j: %s', (before, paste, after) => {
      const edit = phoneInput(shown(before), paste);
      expect(marked(edit)).toBe(after);
      expect(edit.refused).toBe(false);
    });
  });

  it('typing digits beyond the tenth keeps the number', () => {
    expect(typed('916123456789').text).toBe(complete);
  });

  describe('typing ten digits and one more', () => {
    const digit = fc.constantFrom(...'0123456789');
    // The first digit is generated apart from the other nine because it decides how a 7 or an 8
    // typed before it is read.
    const ten = (first: fc.Arbitrary<string>) =>
      fc
        .tuple(first, fc.array(digit, { minLength: 9, maxLength: 9 }))
        .map(([d, rest]) => d + rest.join(''));

    it('shows those ten when they start with 9', () => {
      fc.assert(
        fc.property(fc.constantFrom('7', '8'), ten(fc.constant('9')), (prefix, national) => {
          expect(typed(prefix + national).text).toBe(maskPhone(national));
        }),
      );
    });

    it('shows those ten when they start with any other digit, once the eleventh comes', () => {
      fc.assert(
        fc.property(
          fc.constantFrom('7', '8'),
          ten(fc.constantFrom(...'012345678')),
          (prefix, national) => {
            // The mask of the ten digits alone is the expected text, so a prefix that stayed, or a
            // last digit that was refused, fails the comparison.
            expect(typed(prefix + national).text).toBe(maskPhone(national));
          },
        ),
      );
    });

    it('refuses the eleventh key after any other first digit', () => {
      // First digits 7 and 8 are left out because an eleventh key turns them into a prefix and is
      // accepted. A first 9 is covered by the single example above.
      fc.assert(
        fc.property(ten(fc.constantFrom(...'0123456')), digit, (national, eleventh) => {
          expect(typed(national + eleventh).text).toBe(maskPhone(national));
        }),
      );
    });
  });

  it('typing any text one key at a time never holds more than the 18 characters of the mask', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (keys) => {
        let field: FieldEdit = { text: '', caret: 0 };
        for (const key of keys) {
          // The selection is set to the end of the text each time, so every key is appended
          // whatever caret the last edit returned. The limit of 18 is the length of "+7 (916)
          // 123-45-67".
          field = phoneInput(field, key, { start: field.text.length, end: field.text.length });
          expect(field.text.length).toBeLessThanOrEqual(18);
        }
      }),
    );
  });

  it('any keys anywhere, with or without a hint, leave a masked number and a caret inside it', () => {
    // Besides digits and deletions, the mix has separators, letters and short pastes that begin
    // like a country code or a prefix, where reading a 7 or an 8 wrongly is most likely.
    const input = fc.oneof(
      fc.constantFrom(...'0123456789'),
      fc.constantFrom(' ', '-', '(', ')', '+', '.', 'a', 'я'),
      fc.constantFrom('Backspace', 'Delete'),
      fc.constantFrom('+7', '+8 9', '8 9', '12, 34', '+375', '7 (9', 'код 1'),
    );
    const step = fc.record({
      input,
      at: fc.nat(),
      span: fc.oneof(fc.constant(0), fc.nat({ max: 18 })),
      hinted: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        let field: FieldEdit = { text: '', caret: 0 };
        for (const { input: key, at, span, hinted } of steps) {
          // The text's length is not known when the steps are generated, so the position is folded
          // into it here: 25 in an 11-character text becomes 25 % 12 = 1. The extra one allows a
          // caret after the last character.
          const start = at % (field.text.length + 1);
          const selection = { start, end: Math.min(field.text.length, start + span) };
          const { after, hint } = entered(field.text, selection, key);
          field = nextPhoneEdit(field.text, after, hinted ? hint : undefined);
          // A text that formatting leaves as it is must already be correctly grouped. Checking
          // after each step, not just at the end, matters because the next edit starts from this
          // field.
          expect(formatPhoneInput(field.text)).toBe(field.text);
          expect(field.text.length).toBeLessThanOrEqual(18);
          expect(field.caret).toBeGreaterThanOrEqual(0);
          expect(field.caret).toBeLessThanOrEqual(field.text.length);
        }
      }),
    );
  });
});
