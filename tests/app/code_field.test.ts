import * as fc from 'fast-check';

import type { FieldEdit } from '../../src/edits';
import { nextCodeEdit } from '../../src/screens/code/code_field';

const CARET = '‸';

function marked({ text, caret }: FieldEdit): string {
  return text.slice(0, caret) + CARET + text.slice(caret);
}

/** The field's text and the edit's hint from a field written with its caret as ‸: "12‸4". */
function caretOf(before: string) {
  const at = before.indexOf(CARET);
  const text = before.replace(CARET, '');
  return at < 0 ? { text } : { text, hint: { selection: { start: at, end: at } } };
}

describe('the code field', () => {
  it.each([
    ['a deleted digit', '1234', '124', '12‸4'],
    ['a short paste that would pass four digits', '123', '12378', '123‸'],
    ['a fifth digit typed in the middle', '1234', '12534', '12‸34'],
    // The text alone would put the 8 after the last one.
    ['a fifth digit typed beside the same digit', '485‸8', '48588', '485‸8'],
    ['a letter typed in the middle', '12', '1a2', '1‸2'],
    ['a short paste with letters in the middle', '12', '13a42', '134‸2'],
  ])('keeps %s to four digits', (_name, before, after, kept) => {
    const { text, hint } = caretOf(before);
    expect(marked(nextCodeEdit(text, after, hint))).toBe(kept);
  });

  // Four digits standing alone, never an amount, a date, a tail or an order's number; the last
  // one a word for code names, else the only one left.
  it.each([
    ['Покупка 1 500 ₽ в магазине. Пароль: 4821', '4821'],
    ['Списание 1500 руб. Пароль 4821', '4821'],
    ['На номер *4567 отправлен пароль 4821', '4821'],
    ['Заказ 5531 готов. Код получения: 4821', '4821'],
    ['Справки: 8-800-555-3535. 4821 — ваш код для входа', '4821'],
    ['Ваш код 4821 действует 5 мин.', '4821'],
    ['Код: 4821 @kestrova.example #4821', '4821'],
    ['Доставка 2025-12-21, подтверждение 4821', '4821'],
    ['Списано 1500.50 руб; 4821 для входа', '4821'],
    ['Звонок с +7 916 123 45 67. 4821 для входа', '4821'],
    ['Подтвердите перевод 5000 кодом 4821', '4821'],
    ['Оплата 2500 RUB, карта MIR-1234. Kod: 4821', '4821'],
    ['Покупка 2 350,00 в 12:45. PIN 4821', '4821'],
    ['Your OTP is 4821. Ref 7731, order 5531', '4821'],
    ['ПИН-код 4821, booking 5531', '4821'],
    ['Parol dlya vhoda: 4821. Oplata $1200', '4821'],
    ['Never share this password 4821 с €1500', '4821'],
    ['Ваш ПАРОЛЕМ 7 7 1 2 ни с кем не делитесь', '7712'],
    ['Код для +7 (916) 123-45-67: 4821', '4821'],
    ['1/2 Код 4821', '4821'],
    ['Ваш код: 4821. Никому не сообщайте', '4821'],
    ['4821', '4821'],
    ['48 21', '4821'],
    ['Ваш код: 7 7 1 2', '7712'],
    ['12 Код 48213 или 5678', '5678'],
    ['21.12.2025 ваш код 4821', '4821'],
    ['В 2024 году ваш код 4821', '4821'],
    ['Заказ №1024 подтвердите кодом 4821', '4821'],
    ['Старый код 1111 больше не действует. Новый код: 2222', '2222'],
    ['Your CODE: 4821', '4821'],
    ['Заказ № 1024 от 21.12.2025, код доставки 4821', '4821'],
    ['Заказ № 1024, оплата 21.12.2025; 4821 для входа', '4821'],
  ])('pasted %j gives %j', (pasted, code) => {
    expect(nextCodeEdit('12', '12' + pasted)).toEqual({ text: code, caret: 4, refused: false });
  });

  // Any other pick would be sent, and spend one of the tries.
  it.each([
    ['a longer group', '567890'],
    ['a code with a digit to spare', 'Код 48215'],
    ['a code with two digits to spare', 'Ваш код 482159'],
    ['a phone number', '+7 916 123 45 67'],
    ['a date', 'до 21.12.2025'],
    ['an order number', 'Заказ №1024'],
    ['digits of another script', 'Код ٤٨٢١, заказ 12345'],
    ['an order number', 'Заказ 5555 готов к выдаче'],
    ['an amount and a card tail', 'Покупка 1 500 ₽. Карта *1234'],
    ['two groups, neither named', 'Вход 4821, абонент 1234'],
  ])('refuses a paste with no code in it: %s', (_name, pasted) => {
    expect(nextCodeEdit('12', '1' + pasted + '2', { selection: { start: 1, end: 1 } })).toEqual({
      text: '12',
      caret: 1,
      refused: true,
    });
  });

  it.each([
    ['a fifth digit typed', '1234', '12345', false],
    ['a letter typed', '12', '12a', false],
    ['two digits pasted past the fourth', '123', '12378', true],
  ])('says whether it refused a paste, not a key: %s', (_name, before, after, refused) => {
    expect(nextCodeEdit(before, after).refused).toBe(refused);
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
