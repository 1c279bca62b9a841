// What a paste or a fill gives the phone field: a number only where the text writes one as a
// phone, nothing where two readings remain, and a fill's whole number whatever the field held.
import * as fc from 'fast-check';

import { maskPhone } from '../../src/phone';
import type { Selection } from '../../src/edits';
import { type PhoneEdit, nextPhoneEdit } from '../../src/phone_field';

const CARET = '‸';
const complete = '+7 (916) 123-45-67';

/** `pasted` put in at the caret (‸) of `marked`, or over `selection`, as a paste does. */
function pasteInto(marked: string, pasted: string, selection?: Selection): PhoneEdit {
  const text = marked.replace(CARET, '');
  const caret = marked.includes(CARET) ? marked.indexOf(CARET) : text.length;
  const { start, end } = selection ?? { start: caret, end: caret };
  const after = text.slice(0, start) + pasted + text.slice(end);
  return nextPhoneEdit(text, after, { selection: { start, end } });
}

// Every paste goes into an empty field, a half-filled one and over a selection.
const FIELDS: [string, Selection | undefined][] = [
  ['‸', undefined],
  ['+7 (903) 12‸', undefined],
  [complete, { start: 5, end: 12 }],
];

function intoEachField<T extends unknown[]>(rows: [string, ...T][]) {
  return rows.flatMap(([pasted, ...rest]) =>
    FIELDS.map(([before, selection]) => [pasted, before, selection, ...rest] as const),
  );
}

function expectGiven(edit: PhoneEdit, shown: string) {
  expect(edit).toEqual({ text: shown, caret: shown.length, refused: false });
}

function expectRefused(edit: PhoneEdit, marked: string) {
  expect(edit.text).toBe(marked.replace(CARET, ''));
  expect(edit.refused).toBe(true);
}

const MOBILE = '+7 (916) 123-45-67';
const COURIER = '+7 (903) 555-77-21';

describe('a paste among words gives a number only where it is written as a phone', () => {
  it.each(
    intoEachField<[string]>([
      // After +7, or after a trunk 8 or 7 standing apart or run together with a 9.
      ['Заказ 9012345678 доставит курьер +7 903 555-77-21', COURIER],
      ['Курьер 8 916 123 45 67', MOBILE],
      ['Курьер 8(916)123-45-67', MOBILE],
      ['Курьер 89161234567', MOBILE],
      ['Курьер 7 916 123 45 67', MOBILE],
      ['Курьер 79161234567', MOBILE],
      ['Курьер +7(916)1234567', MOBILE],
      ['Курьер +79161234567', MOBILE],
      ['Курьер +8 916 123-45-67', MOBILE],
      // Right after a word that names a phone.
      ['тел 9161234567', MOBILE],
      ['Тел.: 916 123-45-67', MOBILE],
      ['Телефон: (916) 123-45-67', MOBILE],
      ['Номер телефона 9161234567', MOBILE],
      ['По телефону 916-123-45-67', MOBILE],
      ['моб. 9161234567', MOBILE],
      ['Мобильный: 916 1234567', MOBILE],
      ['Сотовый 916 123 4567', MOBILE],
      ['phone 9161234567', MOBILE],
      ['Mobile: 916-123-4567', MOBILE],
      ['Tel. 916.123.45.67', MOBILE],
      ['WhatsApp 9161234567', MOBILE],
      ['Telegram: 9161234567', MOBILE],
      ['Звоните 9161234567', MOBILE],
      ['Позвоните: 916 123 45 67', MOBILE],
      ['Контакт: 9161234567', MOBILE],
      ['Контакты — 9161234567', MOBILE],
      ['Phone number: 9161234567', MOBILE],
      ['telefon: 9161234567', MOBILE],
      ['zvonite 9161234567', MOBILE],
      ['mob. 916 123 45 67', MOBILE],
      // One mobile number among landlines and toll-free numbers.
      ['Офис 8 (495) 111-22-33, моб. 8 916 123-45-67, горячая линия 8-800-555-35-35', MOBILE],
      ['+7 495 111-22-33\t+7 916 123-45-67', MOBILE],
      // Tabs separate like spaces.
      ['Тел.\t+7\t916\t123\t45\t67', MOBILE],
      ['Иван\t89161234567\t12.03.1990', MOBILE],
      // The same number twice is one.
      ['+7 916 123-45-67, 8 (916) 123-45-67', MOBILE],
    ]),
  )('%j into %j (selected: %j) gives %s', (pasted, before, selection, shown) => {
    expectGiven(pasteInto(before, pasted, selection), shown);
  });

  it.each(
    intoEachField<[]>([
      // A ten-digit run among words is not a phone, whatever digit it starts with.
      ['ИНН 9705123456'],
      ['Артикул 9123456789'],
      ['Счёт 9123456789'],
      ['Заявка 9051234567 от 04.01'],
      ['Заказ № 9161234567'],
      ['Трек-номер 9161234567 0001'],
      ['Отель 9161234567'],
      // A phone word is only a witness right before the number.
      ['Телефон курьера 9161234567'],
      ['Телевизор 9161234567'],
      ['Тел, 9161234567'],
      // A number left short is not completed from what follows.
      ['Курьер: +7 903 555-77-2 (9:00–21:00)'],
      ['+7 903 555-77-2 (9:00–21:00)'],
      ['+7 903 555-77-2, 9'],
      ['+7 903 555-77-2 9'],
      ['+7 916 123 (45) 67'],
      ['+7 916 123 доб 45 67'],
      ['Тел. 916 123 45 6, заказ 7'],
      // A group that would leave digits over makes it no phone.
      ['+7 916 123 45 678'],
      ['Тел. 8 916 123 45 678'],
      ['Тел. +7 91612 345 678'],
      // Two different mobile numbers.
      ['+7 916 123-45-67\t+7 903 555-77-21'],
      ['89161234567\t89035557721'],
      ['Курьер +7 903 555-77-21, менеджер 8 916 123 45 67'],
      // A landline or toll-free number is nobody's sign-in number beside words.
      ['Рабочий: 8 (495) 111-22-33'],
      ['Горячая линия 8-800-555-35-35'],
      // Another country's.
      ['Тел. +375 29 123-45-67'],
      ['Tel. +1 916 123 4567'],
    ]),
  )('%j into %j (selected: %j) leaves the field', (pasted, before, selection) => {
    expectRefused(pasteInto(before, pasted, selection), before);
  });
});

describe('a paste that holds only one number goes in as typed', () => {
  it.each([
    ['+7 (903) 12‸', '4951112233', '+7 (495) 111-22-33‸'],
    ['‸', '8 916 123 45 67', '+7 (916) 123-45-67‸'],
    ['‸', '(916) 123-45-67', '+7 (916) 123-45-67‸'],
    ['‸', '916\t123\t45\t67', '+7 (916) 123-45-67‸'],
    ['‸', '8 800 555 35 35', '+7 (800) 555-35-35‸'],
    ['‸', '9161234567\n', '+7 (916) 123-45-67‸'],
    ['+7 (9‸', '16 123', '+7 (916) 123‸'],
    ['+7 (916) 1‸', '23-45', '+7 (916) 123-45‸'],
    ['+7 (9‸16) 1', '03', '+7 (903‸) 161'],
    ['‸', 'Тел. +7 916', '+7 (916‸'],
  ])('%j, pasting %j: %s', (before, pasted, shown) => {
    const edit = pasteInto(before, pasted);
    expect(edit.text.slice(0, edit.caret) + CARET + edit.text.slice(edit.caret)).toBe(shown);
    expect(edit.refused).toBe(false);
  });

  // A short number among words is taken only where a phone word or "+7" names it.
  it.each([
    ['‸', 'Артикул 123'],
    ['+7 (916) 1‸', 'кв. 23'],
    ['+7 (916) 1‸', '23 45 (67)'],
    ['‸', '4276 1234 5678 9012'],
  ])('%j, pasting %j, leaves the field', (before, pasted) => {
    expectRefused(pasteInto(before, pasted), before);
  });
});

// Real messages, as people copy them.
describe('messages as they come', () => {
  const VCARD = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'N:Петров;Иван;;;',
    'FN:Иван Петров',
    'ORG:ООО «Ромашка»',
    'TEL;TYPE=WORK,VOICE:+7 (495) 111-22-33',
    'TEL;TYPE=CELL:+7 (916) 123-45-67',
    'ADR;TYPE=WORK:;;ул. Ленина, 15, офис 204;Москва;;101000;Россия',
    'BDAY:1985-04-12',
    'END:VCARD',
  ].join('\r\n');

  it.each(
    intoEachField<[string]>([
      [VCARD, MOBILE],
      [
        'BEGIN:VCARD\nVERSION:4.0\nFN:Anna\nTEL;VALUE=uri;TYPE=cell:tel:+79161234567\nEND:VCARD',
        MOBILE,
      ],
      ['Иван Петров\nМобильный: +7 916 123-45-67\nРабочий: +7 495 111-22-33 доб. 204', MOBILE],
      ['Ivan Petrov, mobile +7 916 123 45 67, office +7 495 111 22 33 ext. 12', MOBILE],
      // Delivery and marketplaces.
      [
        'Заказ №48213-0917 передан курьеру. Курьер Алексей, тел. +7 903 555-77-21, привезёт 12.01 с 10:00 до 14:00. Сумма 2 350,00 ₽',
        COURIER,
      ],
      [
        'Ваш заказ 9012345678 на сумму 1 499 руб. доставит курьер. Телефон курьера: 8 903 555 77 21',
        COURIER,
      ],
      ['Пункт выдачи: ул. Мира, 7. Код получения 4821. Вопросы: 8 (903) 555-77-21', COURIER],
      ['Zakaz 4821-1234 dostavit kurer Sergey, tel. 89035557721, segodnya 18:00-21:00', COURIER],
      ['Your order #9161234567 ships today. Courier: +7 903 555 77 21', COURIER],
      // Taxi.
      ['Через 5 мин приедет белый Kia Rio А123ВС 777. Водитель Рустам +7 903 555-77-21', COURIER],
      ['Taxi: Hyundai Solaris, 2 min. Driver +79035557721. Fare 450 RUB', COURIER],
      // Banks.
      [
        'Перевод 15 000 ₽ по номеру +7 903 555-77-21 выполнен. Карта *4455. Баланс 31 250,40 ₽',
        COURIER,
      ],
      [
        'Сбербанк: вход в приложение. Если это не вы, позвоните 900 или 8 800 555 55 50. Ваш номер +7 916 123-45-67',
        MOBILE,
      ],
      // Telecom and government.
      [
        'Абонент +7 903 555-77-21 снова в сети. Ваш тариф: 450 руб./мес. Справки 0500, 8 800 550 05 00',
        COURIER,
      ],
      [
        'Госуслуги: номер телефона в профиле изменён на +7 916 123-45-67. Если это не вы, звоните 8 800 100-70-10',
        MOBILE,
      ],
    ]),
  )('%j into %j (selected: %j) gives %s', (pasted, before, selection, shown) => {
    expectGiven(pasteInto(before, pasted, selection), shown);
  });

  it.each(
    intoEachField<[]>([
      // No phone written as one.
      ['Код подтверждения 4821. Заказ 9161234567 на сумму 1 250 RUB'],
      ['ИНН 770708389312, КПП 770701001, р/с 40702810900000012345'],
      ['Паспорт 4510 123456 выдан 12.03.2010, код подразделения 770-001'],
      [
        'Начислен штраф по постановлению 18810177230112345678 на 500 руб. УИН 0355431010124010400012345',
      ],
      ['СНИЛС 123-456-789 01. Полис ОМС 9161234567890123'],
      ['Карта **** 4455, списание 9 161,23 ₽ 04.01.2027 12:45, остаток 23 456,78 ₽'],
      ['Order 9161234567 shipped, tracking RR123456789RU, total $91.61'],
      ['Artikul 9123456789, tsena 1 599 rub.'],
      ['Заявка № 9051234567 от 04.01.2027 принята. Ожидайте звонка'],
      // Two mobile numbers, however they are labelled.
      ['Водитель +7 903 555-77-21, диспетчер +7 916 123-45-67'],
      ['BEGIN:VCARD\nFN:Анна\nTEL;TYPE=CELL:+79161234567\nTEL;TYPE=CELL:+79035557721\nEND:VCARD'],
      ['Моб.: 8 916 123-45-67; WhatsApp: 8 903 555-77-21'],
      // A broken phone among words is no phone.
      ['Курьер: +7 903 555-77-2 (9:00–21:00), оплата 2 350 ₽'],
      ['Tel. +7 916 123 45 678, office 8 (495) 111-22-33'],
      // A landline alone among words.
      ['Справки по тел. 8 (495) 111-22-33 с 9:00 до 18:00'],
    ]),
  )('%j into %j (selected: %j) leaves the field', (pasted, before, selection) => {
    expectRefused(pasteInto(before, pasted, selection), before);
  });
});

describe('a fill replaces the whole field', () => {
  // The text the page or the platform sets in place of the field's, with the caret it reports
  // (at the old text's end, or none).
  it.each<[string, string, string]>([
    ['+7 (7', '79161234567', MOBILE],
    ['+7 (903) 555-45-67', '8 (916) 123-45-67', MOBILE],
    ['+7 (916) 1', '9161234567', MOBILE],
    ['+7 (916) 123-45-6', '9161234567', MOBILE],
    ['+7 (8', '89161234567', MOBILE],
    ['+7 (9', '9161234567', MOBILE],
    ['+7 (6', '+7 916 123-45-67', MOBILE],
    ['+7 (67', '79161234567', MOBILE],
    ['+7 (916) 123-45-67', '+79035557721', COURIER],
    ['+7 (903) 555-77-21', '8 916 123 45 67', MOBILE],
    ['+7 (903) 555-77-2', '+7 (903) 555-77-21', COURIER],
    ['+7 (916) 123-45-67', '4951112233', '+7 (495) 111-22-33'],
    ['+7 (5', '84951234567', '+7 (495) 123-45-67'],
    ['', '+7 (916) 123-45-67', MOBILE],
  ])('%j, filled with %j, shows %s', (before, filled, shown) => {
    expectGiven(nextPhoneEdit(before, filled), shown);
    const caret = { start: before.length, end: before.length };
    expectGiven(nextPhoneEdit(before, filled, { selection: caret }), shown);
    const all = { start: 0, end: before.length };
    expectGiven(nextPhoneEdit(before, filled, { selection: all }), shown);
  });

  // What is no number by itself goes through the paste's rules.
  it.each([
    ['+7 (903) 12', 'Тел. +7 916 123-45-67', MOBILE, false],
    ['+7 (903) 12', '+7 916 123-45-67, +7 903 555-77-21', '+7 (903) 12', true],
    ['+7 (903) 12', 'ИНН 9705123456', '+7 (903) 12', true],
    ['+7 (903) 12', '+7 916 123 45 678', '+7 (903) 12', true],
  ])('%j, filled with %j, shows %j (refused: %j)', (before, filled, shown, refused) => {
    const edit = nextPhoneEdit(before, filled);
    expect(edit.text).toBe(shown);
    expect(edit.refused).toBe(refused);
  });

  // A refused fill leaves the caret where the person had it, so the next key goes on there.
  it.each([
    ['+7 (9', '+7 916 123 45 67 и +7 926 123 45 67', 5],
    ['+7 (9', 'ИНН 9705123456', 5],
    ['+7 (903) 12', 'Заказ 9012345678, +7 916 123-45-67 и +7 903 555-77-21', 11],
    ['+7 (903) 12', '+7 916 123 45 678', 6],
  ])('%j, filled with %j, keeps the caret at %d', (before, filled, caret) => {
    const edit = nextPhoneEdit(before, filled, { selection: { start: caret, end: caret } });
    expect(edit).toEqual({ text: before, caret, refused: true });
  });

  // A paste or a key whose result is a whole number keeps the caret where the edit left it.
  it.each([
    ['+7 (9‸16) 123-45', '03', '+7 (903‸) 161-23-45'],
    ['+7 (916) 12‸-45-67', '3', '+7 (916) 123‸-45-67'],
    ['+7 (‸16) 123-45-67', '9', '+7 (9‸16) 123-45-67'],
  ])('%j, pasting %j: %s', (before, pasted, shown) => {
    const edit = pasteInto(before, pasted);
    expect(edit.text.slice(0, edit.caret) + CARET + edit.text.slice(edit.caret)).toBe(shown);
  });

  it.each([
    ['Backspace after a hyphen', { start: 13, end: 13 }, 'Backspace', '+7 (916) 12345-67'],
    ['a space typed in the middle', { start: 12, end: 12 }, ' ', '+7 (916) 123 -45-67'],
  ])('not by %s in a complete number', (_name, selection, key, after) => {
    const edit = nextPhoneEdit(complete, after, { selection, key });
    expect(edit.caret).toBeLessThan(complete.length);
  });

  it('of any mobile number in any common form, over whatever the field held', () => {
    const digit = fc.constantFrom(...'0123456789');
    const national = fc.array(digit, { minLength: 9, maxLength: 9 }).map((d) => '9' + d.join(''));
    const forms = [
      (n: string) => n,
      (n: string) => '8' + n,
      (n: string) => '7' + n,
      (n: string) => '+7' + n,
      (n: string) => `+7 ${n.slice(0, 3)} ${n.slice(3, 6)}-${n.slice(6, 8)}-${n.slice(8)}`,
      (n: string) => `8 (${n.slice(0, 3)}) ${n.slice(3, 6)}-${n.slice(6, 8)}-${n.slice(8)}`,
      (n: string) => maskPhone(n),
    ];
    const field = fc.array(digit, { maxLength: 10 }).map((d) => maskPhone(d.join('')));
    fc.assert(
      fc.property(
        field,
        national,
        fc.nat(forms.length - 1),
        fc.boolean(),
        (before, n, form, hinted) => {
          const filled = (forms[form] ?? forms[0])!(n);
          const hint = hinted ? { selection: { start: before.length, end: before.length } } : {};
          expectGiven(nextPhoneEdit(before, filled, hint), maskPhone(n));
        },
      ),
    );
  });
});
