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

/** What an empty field shows once `message` is pasted into it; '' when it is refused. */
function pasted(message: string): string {
  const edit = nextCodeEdit('', message, { selection: { start: 0, end: 0 } });
  expect(edit.refused).toBe(edit.text === '');
  return edit.text;
}

describe('the code field', () => {
  it.each([
    ['a deleted digit', '1234', '124', '12‸4'],
    ['a short paste that would pass four digits', '123', '12378', '123‸'],
    ['a fifth digit typed in the middle', '1234', '12534', '12‸34'],
    // The text alone would put the 8 after the last one.
    ['a fifth digit typed beside the same digit', '485‸8', '48588', '485‸8'],
    ['a letter typed in the middle', '12', '1a2', '1‸2'],
    ['a short paste of digits in the middle', '1‸2', '1342', '134‸2'],
    ['a short paste of spaced digits', '1‸', '12 3', '123‸'],
    ['a short paste with letters in the middle', '1‸2', '13a42', '1‸2'],
  ])('keeps %s to four digits', (_name, before, after, kept) => {
    const { text, hint } = caretOf(before);
    expect(marked(nextCodeEdit(text, after, hint))).toBe(kept);
  });

  it.each([
    ['a fifth digit typed', '1234', '12345', false],
    ['a letter typed', '12', '12a', false],
    ['two digits pasted past the fourth', '123', '12378', true],
    ['a paste with words and too few digits', '1', '1Код: 482', true],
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

// Each rule with its own examples; '' is a paste the field refuses.
describe('the code in a pasted SMS', () => {
  it.each([
    ['4821', '4821'],
    ['48 21', '4821'],
    ['Ваш код: 7 7 1 2', '7712'],
    ['(4821)', '4821'],
    ['567890', ''],
    ['Код 48215', ''],
    ['Ваш код 482159', ''],
    ['Ваш код 51 74 03', ''],
    ['5 1 7 4 0 3', ''],
    ['Ваш код 4821 5678', ''],
    ['Ваш код 4821 5 мин.', ''],
    ['Карта 4276 1234 5678 9012', ''],
    ['Код ٤٨٢١, заказ 12345', ''],
    ['G4821', ''],
    ['Размер 4821XL', ''],
  ])('takes four digits standing alone, never part of a longer run: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['Покупка 1 500 ₽. Карта *1234', ''],
    ['Списание 1500 руб.', ''],
    ['Списание 1500 р.', ''],
    ['Оплата $1200', ''],
    ['Оплата 1200 $', ''],
    ['Never share it: €1500', ''],
    ['Paid ¥3000', ''],
    ['Перевод 5000 ₸', ''],
    ['Сумма 2500 RUB', ''],
    ['Сумма 2500 rub', ''],
    ['Оплата 1500 CNY', ''],
    ['Платёж 3000 KZT', ''],
    ['Платёж 1200 BYN', ''],
    ['Paid Rs 1500', ''],
    ['Paid Rs.1500', ''],
    ['Оплата 1500 AMD', ''],
    ['Покупка 2 350,00', ''],
    ['Код для оплаты 1500 CNY: 8215', '8215'],
    ['Покупка 1 500 ₽ в магазине. Пароль: 4821', '4821'],
    ['Списание 1500 руб. Пароль 4821', '4821'],
    ['Списано 1500.50 руб; 4821 для входа', '4821'],
  ])('takes no amount beside a currency: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['до 21.12.2025', ''],
    ['Доставка 2025-12-21', ''],
    ['Доставка 21/12/2025', ''],
    ['Приходите в 12:45', ''],
    ['Окно 10:00–21:00', ''],
    ['Действует до 2026 г.', ''],
    ['Действует до 2026г.', ''],
    ['В 2026 году', ''],
    ['Оплатить до 15 января 2026', ''],
    ['Due January 15, 2026', ''],
    ['Due 15 Jan 2026', ''],
    ['Oplata do 15 yanvarya 2026', ''],
    ['21.12.2025 ваш код 4821', '4821'],
    ['В 2024 году ваш код 4821', '4821'],
    ['Доставка 2025-12-21, подтверждение 4821', '4821'],
    ['Покупка 2 350,00 в 12:45. PIN 4821', '4821'],
  ])('takes no date, year or time: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['Карта *4455', ''],
    ['Покупка *4455', ''],
    ['Оплата ··4455', ''],
    ['Оплата ••4455', ''],
    ['Оплата ...4455', ''],
    ['Оплата …4455', ''],
    ['Карта **4455', ''],
    ['Карта ··4455', ''],
    ['Карта ••4455', ''],
    ['Карта ...4455', ''],
    ['Карта …4455', ''],
    ['Карта х4455', ''],
    ['Card x4455', ''],
    ['По карте 4455', ''],
    ['MIR-4455', ''],
    ['VISA 4455', ''],
    ['Сч*4455', ''],
    ['Счёт 4455', ''],
    ['На номер *4567 отправлен пароль 4821', '4821'],
    ['Оплата 2500 RUB, карта MIR-1234. Kod: 4821', '4821'],
  ])('takes no card or account tail: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['+7 916 123 45 67', ''],
    ['8-800-555-3535', ''],
    ['8 (800) 555-35-35', ''],
    ['(495) 123-45-67', ''],
    ['+375 29 123-45-67', ''],
    ['Справки по тел. 0500', ''],
    ['Звоните 0500', ''],
    ['Телефон: 0611', ''],
    ['+7 916 123-45-67 доб. 4821', ''],
    ['Справки: 8-800-555-3535. 4821 — ваш код для входа', '4821'],
    ['Звонок с +7 916 123 45 67. 4821 для входа', '4821'],
    ['Код для +7 (916) 123-45-67: 4821', '4821'],
    ['Ваш код 4821. Справки по тел. 0500', '4821'],
  ])(
    'takes no phone number, part of one or number after a phone word: %j gives %j',
    (sms, code) => {
      expect(pasted(sms)).toBe(code);
    },
  );

  it.each([
    ['https://kestrova.example/c/4821', ''],
    ['Войти: kestrova.example/c/4821', ''],
    ['Вход по ссылке www.kestrova.example?c=4821', ''],
    ['Код 4821, подробнее https://kestrova.example/help/1234', '4821'],
    // A link is no word of any kind either.
    ['Вход https://kestrova.example/x 4821, абонент 1234', ''],
  ])('takes no part of a link: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['Заказ №1024', ''],
    ['Заказ № 1024', ''],
    ['№4821', ''],
    ['Заказ 5555 готов к выдаче', ''],
    ['Номер заказа 5531', ''],
    ['Номер заказа: 5531', ''],
    ['Your order #5531 is on its way', ''],
    ['Ref 7731', ''],
    ['Booking 5531 confirmed', ''],
    ['ID 4821', ''],
    ['Ваш ID: 4821', ''],
    ['Счёт 5531 оплачен', ''],
    ['Код заказа 4821', ''],
    ['Код для получения заказа: 7781', '7781'],
    ['Заказ 5531 готов. Код получения: 4821', '4821'],
    ['Заказ №1024 подтвердите кодом 4821', '4821'],
    ['Your OTP is 4821. Ref 7731, order 5531', '4821'],
    ['ПИН-код 4821, booking 5531', '4821'],
    ['Заказ № 1024 от 21.12.2025, код доставки 4821', '4821'],
    ['Заказ № 1024, оплата 21.12.2025; 4821 для входа', '4821'],
  ])(
    'takes no number after №, заказ, order, ref, booking, ID or счёт: %j gives %j',
    (sms, code) => {
      expect(pasted(sms)).toBe(code);
    },
  );

  it.each([
    ['Код по заявке 5566: 4821', '4821'],
    ['Заявка 5566 — 4821', '4821'],
    ['Обращение 5566: 4821', '4821'],
    ['Маршрут 5566 - 4821', '4821'],
    ['Пароль для подтверждения покупки 1 250,00 RUB по карте *4455: 7305', '7305'],
  ])('takes no group that labels the next: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['Старый код 1111 больше не действует. Новый код: 2222', '2222'],
    ['Ваш код 4821. Предыдущий код 1111 больше не действует.', '4821'],
    ['Прежний код 1111. Код: 2222', '2222'],
    ['Код 1111 недействителен. Новый код 2222', '2222'],
    ['Недействительный код 1111. Новый код 2222', '2222'],
    ['Your old code 1111 has expired. New code: 2222', '2222'],
    ['Previous code 1111 is no longer valid, use 2222', '2222'],
    ['Expired code 1111. Code 2222', '2222'],
    ['Staryj kod 1111 bolshe ne dejstvuet. Novyj kod 2222', '2222'],
    // Set aside entirely: no other group takes its place.
    ['Старый код 1111 больше не действует', ''],
    ['Код 1111 больше не действует. Абонент 2222', '2222'],
  ])('sets aside a code the message calls old: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    // Before, or up to three words before with no other number between.
    ['Пароль: 4821, абонент 1234', '4821'],
    ['Код для входа в: 4821, абонент 1234', '4821'],
    ['Код для входа в приложение: 4821, абонент 1234', ''],
    ['Вход 4821, абонент 1234', ''],
    ['Код 1500 руб. для оплаты, абонент 4821', '4821'],
    // Right after it.
    ['4821 — ваш код, абонент 1234', '4821'],
    ['4821 is your code. Room 1234', '4821'],
    ['Абонент 1234: 4821 — ваш код', '4821'],
    ['Подтвердите перевод 5000 кодом 4821', '4821'],
    // In their forms, and in other scripts and cases.
    ['Подтвердите кодом 4821. Абонент 1234', '4821'],
    ['Ваш ПАРОЛЕМ 7 7 1 2 ни с кем не делитесь. Абонент 1234', '7712'],
    ['Your CODE: 4821. Room 1234', '4821'],
    ['Your passcode 4821. Room 1234', '4821'],
    ['PIN 4821, room 1234', '4821'],
    ['ПИН-код 4821, абонент 1234', '4821'],
    ['OTP 4821, room 1234', '4821'],
    ['Parol dlya vhoda: 4821. Oplata 1234', '4821'],
    ['Kod 4821. Abonent 1234', '4821'],
    ['Never share this password 4821 с 1234', '4821'],
  ])('takes the group a code word names among several: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['Коды: 5174, 9902', ''],
    ['Коды для входа 5174 и оплаты 9902', ''],
    ['Два кода: 1111 и 2222', ''],
    ['2 кода: 1111 и 2222', ''],
    ['Два кода: 1111 для входа, 2222 для оплаты', ''],
    ['Высылаем 2 пароля: 1111 (вход), 2222 (оплата)', ''],
    ['Код 5174 или 5175', ''],
    ['Код: 5174 / 5175', ''],
    ['Codes: 5174, 9902', ''],
    ['Kody: 5174, 9902', ''],
  ])('hears a plural or a choice name every group it introduces: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['Код домофона 1234. Код заказа 4821', ''],
    ['Код для входа: 5174. Код для сброса пароля: 9902', ''],
    ['Код 1234 код 4821', ''],
    ['Пароль 4821. Код для оплаты 1500 ₽: 5678', ''],
    ['Your code 4821. Your PIN 1234', ''],
    // Written twice, one group.
    ['Код: 4821 @kestrova.example #4821', '4821'],
    ['Код 4821. Повторяем: код 4821', '4821'],
    // The last line of a one-time-code message names its code too.
    ['Код 1234.\n@kestrova.example #4821', ''],
    // A named group of other length is no second code of ours; a duration is no group.
    ['12 Код 48213 или 5678', '5678'],
    ['Ваш код подтверждения: 4821. Код действителен 5 минут.', '4821'],
    ['Код: 4821. Код действует до 12:45', '4821'],
  ])('gives nothing when code words name two different groups: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it.each([
    ['Ваш код 4821 действует 5 мин.', '4821'],
    ['1/2 Код 4821', '4821'],
    ['Ваш код: 4821. Никому не сообщайте', '4821'],
    ['Доставка завтра, подтверждение 4821', '4821'],
    ['@kestrova.example #4821', '4821'],
    ['Абонент 1234.\n\n@kestrova.example #4821', '4821'],
    ['Вход 4821, абонент 1234', ''],
    ['Покупка 1 500 ₽. Карта *1234', ''],
    ['Спасибо за покупку!', ''],
  ])('otherwise takes the one candidate left: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  // Messages as banks, shops, services and the state send them.
  it.each([
    // Banks.
    ['Сбербанк: Никому не сообщайте код 4821. Покупка 1 299 р. MAGNIT, карта *7788', '4821'],
    ['Vkhod v Sberbank Onlain. Kod: 4821. Nikomu ego ne soobshchayte', '4821'],
    ['Тинькофф: Код 4821. Никому не говорите его. Перевод 15 000 ₽ на +7 916 123-45-67', '4821'],
    ['Перевод 5000 р. на карту 2200 **** **** 7788. Пароль: 4821', '4821'],
    ['Пароль для подтверждения операции 4821. Сумма 3 400 RUB. Счёт *9900', '4821'],
    ['Alfa-Bank: kod 4821 dlya podtverzhdeniya oplaty 1500 RUR, karta *7788', '4821'],
    ['VTB: Vash parol 4821. Spisanie 2500 rub. po karte *4455', '4821'],
    ['Bank: your one-time password is 4821. Amount USD 120.00, card ending 4455', '4821'],
    ['Не сообщайте код никому! Код: 4821. Баланс 12 345,67 ₽', '4821'],
    ['Списание 4821 руб. по карте *7788', ''],
    // Delivery and marketplaces.
    ['Ozon: заказ 12345678 ждёт в пункте выдачи до 21.12. Код получения 4821', '4821'],
    ['Wildberries: код для получения заказа: 7781. Пункт выдачи работает 10:00–21:00', '7781'],
    ['СДЭК: посылка 1234567890 прибыла. Код выдачи: 5566', '5566'],
    ['Почта России: отправление 80082891234567 ждёт вас. Код 4821', '4821'],
    ['Yandex Market: order 5531 is ready. Code 4821. Pickup till Jan 15, 2026', '4821'],
    ['Курьер привезёт заказ №5531 с 9:00 до 21:00. Код для курьера 4821', '4821'],
    ['Ваш заказ 5531 доставлен', ''],
    // Taxi and travel.
    ['Yandex Go: код подтверждения 4821. Водитель приедет через 5 мин, Kia Rio А123ВС777', '4821'],
    ['Uber: Your Uber code is 4821. Never share this code.', '4821'],
    ['Аэрофлот: бронь ABC123, рейс SU 1234. Код подтверждения 4821', '4821'],
    ['Booking 5531 confirmed. Check-in from 14:00', ''],
    // Telecom.
    ['МТС: Код для входа в Мой МТС: 4821. Справки по тел. 0890', '4821'],
    ['Beeline: Vash kod 4821. Ostatok 1500 MB i 300 min', '4821'],
    ['Мегафон: пароль 4821. Баланс 250,50 р. Номер +7 925 123-45-67', '4821'],
    ['Tele2: остаток пакета 1024 МБ. Звоните 611', '1024'],
    // Government and utilities.
    ['Госуслуги: код подтверждения 4821. Никому не сообщайте его', '4821'],
    ['Gosuslugi: kod podtverzhdeniya 4821. Nikomu ego ne soobshchayte', '4821'],
    ['ФНС: задолженность 4821 руб. до 01.12.2026', ''],
    ['Мосэнерго: счёт 4821 за ноябрь 2026 г. к оплате 1 530 ₽', ''],
    ['Портал: заявка 5566 принята. Код для входа: 4821', '4821'],
    // Services of this kind.
    ['4821 — код для входа в Kestrova. Не сообщайте его никому', '4821'],
    ['Kestrova: 4821 is your code.\n\n@kestrova.example #4821', '4821'],
    ['Ваш код 4821. Предыдущий код 1111 больше не действует.', '4821'],
    ['Код: 4821 (действует 5 минут)', '4821'],
  ])('reads a real message: %j gives %j', (sms, code) => {
    expect(pasted(sms)).toBe(code);
  });

  it('reads a long message in time that grows with its length, not faster', () => {
    // A hundred thousand characters of numbers and code words, the worst a paste may hold.
    const long = 'Код 1111, 2222 и 3333; заказ №4444 от 21.12.2025. '.repeat(2000) + 'Код 4821';
    expect(pasted(long)).toBe('');
  });
});

// A paste goes in at the selection; a fill replaces the whole field, whatever the edit keeps of it.
describe('a message pasted or filled into a started field', () => {
  it.each([
    ['1‸', '1Код: 482', '1‸', true],
    ['12‸', '12Ваш код: 4821', '4821‸', false],
    // Digits going on from the typed ones: one run of six, which no reading splits.
    ['12‸', '124821', '12‸', true],
    ['4‸', '48213', '4‸', true],
    ['48‸', '48 21 33', '48‸', true],
    ['1‸2', '1Код: 48212', '4821‸', false],
    ['‸21', 'Код 4821', '‸21', true],
    ['48‸', '484821 — ваш код', '48‸', true],
    ['48‸', '48 — ваш код 4821', '4821‸', false],
    ['12‸', '12Код 1234, 5678', '12‸', true],
  ])('%s with a paste making %j shows %s', (before, after, shown, refused) => {
    const { text, hint } = caretOf(before);
    const edit = nextCodeEdit(text, after, hint);
    expect(marked(edit)).toBe(shown);
    expect(edit.refused).toBe(refused);
  });

  it.each([
    ['48‸', '4821 — ваш код', '4821‸'],
    ['21‸', 'Код 4821', '4821‸'],
    ['4‸', 'Ваш код: 4821', '4821‸'],
    ['48‸', '4821', '4821‸'],
    ['12‸', 'Код 3412', '3412‸'],
    ['1‸', '1Код: 4821', '4821‸'],
    ['123‸', 'Код: 482', '123‸'],
    // What the edit keeps of the old text is no part of the reading: "2" ends both.
    ['12‸', 'Коды: 5174, 9902', '12‸'],
    ['12‸', 'Пароль: 4821, абонент 1232', '4821‸'],
  ])('%s with a fill of %j shows %s', (before, filled, shown) => {
    const { text, hint } = caretOf(before);
    expect(marked(nextCodeEdit(text, filled, hint))).toBe(shown);
  });

  it.each([
    ['all of it', '1234', 0, 4, 'Код: 5678', '5678'],
    ['its end', '1234', 2, 4, '1234 — ваш код', '1234'],
    // Which reads as words pasted before the digits typed.
    ['its start', '1234', 0, 2, 'Код: 5634', '1234'],
    ['all of it, with too few digits', '1234', 0, 4, 'Код: 482', '1234'],
  ])('replaces %s selected by a fill, or nothing', (_name, text, start, end, filled, shown) => {
    expect(nextCodeEdit(text, filled, { selection: { start, end } }).text).toBe(shown);
  });
});
