// The code in a pasted SMS. A wrong pick is sent, and spends one of the few tries the service
// allows, so a message whose code is not plain gives none.
import { PHONE_IN_TEXT } from '../../phone';

export const CODE_LENGTH = 4;

// Each rule is one pattern, read on the few characters before or after a group: Hermes runs a
// pattern as it is, where the same rule written as code would take bytes of the Android bundle.
// Letters are those of the scripts an SMS here is written in (Latin, Greek, Cyrillic), written out
// rather than as Unicode properties, which the phones' build would spell out as every letter of
// every script, a large share of the bundle.
const L = 'A-Za-z\\u00AA\\u00B5\\u00BA\\u00C0-\\u024F\\u0370-\\u052F';
// What may stand between a word for code and the code: up to three words, and no digit nor the end
// of a sentence.
const BETWEEN = `[^${L}0-9.!?;\\n]*(?:[${L}]+[^${L}0-9.!?;\\n]*){0,3}`;
// "ПИН-код" is ПИН, then код.
const CODE_WORD = `(?<![${L}])(?:код|кодом|пароль|паролем|пин|pin|otp|code|kod|parol|password)(?![${L}])`;

// Named from before: "Код получения: 4821", "code is 4821", or the last line of a one-time-code
// message, "@kestrova.example #4821".
const NAMED_BEFORE = new RegExp(`(?:${CODE_WORD}${BETWEEN}|@[^\\s@]+ #)$`, 'i');
// Named from after: "4821 — ваш код".
const NAMED_AFTER = new RegExp(`^${BETWEEN}${CODE_WORD}`, 'i');
// No code: part of a date, a time or a decimal ("21.12.2025", "12:45", "2 350,00"), an amount after
// its currency ("$1200"), a card's or a phone's tail ("*1234", "Карта 1234", "MIR-1234"), or the
// number of an order, a reference or a booking ("№ 1024", "Заказ 5531", "order #5531").
const NO_CODE_BEFORE = new RegExp(
  `(?:[0-9][.,/:-]|[*•₽$€]\\s?|№[^0-9]*|(?<![${L}])(?:карт[${L}]*|card|mir|мир|visa|ecmc|maestro|mastercard|сч[её]т[${L}]*|заказ[${L}]*|order|ref|booking|бронь)[^${L}0-9]*)$`,
  'i',
);
// No code: the first part of a date, a time or a decimal ("2025-12-21", "1500.50"), or an amount
// before its currency ("1 500 ₽", "1500 руб.", "2500 RUB", "5 р.").
const NO_CODE_AFTER = new RegExp(
  `^(?:[.,/:-][0-9]|\\s*(?:[₽$€]|руб|rub|usd|eur|р(?![${L}])))`,
  'i',
);
// How far around a group those words are looked for.
const NEAR = 60;

// Four digits, which a single space may split while the pieces add up to four ("48 21"; "Ваш код
// 4821 5 мин." holds 4821), never cut out of a longer group. Digits of other scripts do not count.
const GROUP = /(?<![0-9])[0-9](?:[ \u00A0\u202F]?[0-9]){3}(?![0-9])/g;

/**
 * The code in `message`: a group of four digits that is no amount, date or time, card's or phone's
 * tail, part of a phone number or order's number. The last one that a word for code names wins;
 * without one, the only group left. Null when there is none, or more than one and none named.
 */
export function codeIn(message: string): string | null {
  // A phone number ends where its digits are complete: "8-800-555-3535. 4821" holds a code. The
  // groups are read with phone numbers blanked out, their surroundings in the message itself.
  const groups = message.replace(PHONE_IN_TEXT, (phone) => '_'.repeat(phone.length));
  let named: string | null = null;
  let plain: string | null = null;
  let several = false;
  GROUP.lastIndex = 0;
  for (let match = GROUP.exec(groups); match !== null; match = GROUP.exec(groups)) {
    const start = match.index;
    const end = start + match[0].length;
    const before = message.slice(Math.max(0, start - NEAR), start);
    const after = message.slice(end, end + NEAR);
    const code = match[0].replace(/[^0-9]/g, '');
    if (NO_CODE_BEFORE.test(before) || NO_CODE_AFTER.test(after)) continue;
    if (NAMED_BEFORE.test(before) || NAMED_AFTER.test(after)) named = code;
    else if (plain !== code) {
      several = plain !== null;
      plain = code;
    }
  }
  return named ?? (several ? null : plain);
}
