// The code in a pasted SMS. A wrong pick is sent, and spends one of the few tries the service
// allows, so a message whose code is not plain gives none.
import { NUMBER_IN_TEXT, wholeNumberEnd } from '../../phone';

export const CODE_LENGTH = 4;

// Letters of the scripts an SMS here is written in: Latin, Greek and Cyrillic. Written out rather
// than as Unicode properties, which the phones' build would spell out as every letter of every
// script, some 20 KB of the Android bundle.
const L = 'A-Za-z\\u00AA\\u00B5\\u00BA\\u00C0-\\u024F\\u0370-\\u052F';
const WORD = new RegExp(`[${L}]+`, 'g');

/** One of `words` as a whole word, then (`tail`) what follows it. */
function _words(words: string, tail = '', flags = 'gi'): RegExp {
  return new RegExp(`(?<![${L}])(?:${words})(?![${L}])${tail}`, flags);
}

// "ПИН-код" is ПИН, then код.
const CODE_WORD = _words('код|кодом|пароль|паролем|пин|pin|otp|code|kod|parol|password');
// What stands right before a card's or a phone's last digits ("*1234", "Карта 1234", "MIR-1234"),
// or before an order's number ("№ 1024", "Заказ 5531", "Order #5531"), up to the group.
const TAIL = _words(
  `карт[${L}]*|card|mir|мир|visa|ecmc|maestro|mastercard|сч[её]т[${L}]*`,
  `[^${L}0-9]*$`,
  'i',
);
const ORDER = _words(`заказ[${L}]*|order|ref|booking|бронь`, `[^${L}0-9]*$`, 'i');
// A currency after an amount ("1 500 ₽", "1500 руб.", "2500 RUB", "5 р.").
const CURRENCY_AFTER = new RegExp(`^\\s*(?:[₽$€]|руб|rub|usd|eur|р(?![${L}]))`, 'i');
// The last line of a one-time-code message: "@kestrova.example #4821".
const ONE_TIME_LINE = /@[^\s@]+ #$/;
// Where a sentence ends, or another number stands, between a word and the code it names.
const BREAK = /[0-9.!?;\n]/;
// How far around a group the words that name it, or make it no code, are looked for.
const NEAR = 60;

type Group = { code: string; start: number; end: number };

function _isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

// Runs of digits, which a single space may split ("48 21", "7 7 1 2") while the pieces add up to
// no more than a code: "Ваш код 4821 5 мин." holds 4821 and 5.
function _groups(text: string): Group[] {
  const groups: Group[] = [];
  let last: Group | undefined;
  for (const { 0: digits, index: start } of text.matchAll(/[0-9]+/g)) {
    const end = start + digits.length;
    const gap = last === undefined ? '' : text.slice(last.end, start);
    if (last !== undefined && /^[ \u00A0\u202F]$/.test(gap)) {
      if (last.code.length + digits.length <= CODE_LENGTH) {
        last.code += digits;
        last.end = end;
        continue;
      }
    }
    last = { code: digits, start, end };
    groups.push(last);
  }
  return groups;
}

// Where a phone number stands, whole ("8-800-555-3535" in "8-800-555-3535. 4821"), or, after a
// "+", through the end of its digits.
function _phoneSpans(text: string): Group[] {
  const spans: Group[] = [];
  for (const { 0: run, index } of text.matchAll(NUMBER_IN_TEXT)) {
    const pieces = [...run.matchAll(/[0-9]+/g)];
    const groups = pieces.map((piece) => piece[0]);
    const plus = run.startsWith('+');
    for (let at = 0; at < groups.length;) {
      const found = wholeNumberEnd(groups, at, plus && at === 0);
      const end =
        found ?? (plus && at === 0 && groups.join('').length >= 10 ? groups.length : null);
      if (end === null) break;
      const [first, ending] = [pieces[at], pieces[end - 1]];
      if (first && ending) {
        spans.push({
          code: '',
          start: index + first.index,
          end: index + ending.index + ending[0].length,
        });
      }
      at = end;
    }
  }
  return spans;
}

// An amount, a date, a time, a decimal, a card's or phone's tail, or an order's number.
function _neverCode(text: string, { start, end }: Group): boolean {
  const before = text.slice(Math.max(0, start - NEAR), start);
  const joined = (char: string | undefined) => char !== undefined && '.,/:-'.includes(char);
  return (
    // "21.12.2025", "2025-12-21", "12:45", "1500.50", "2 350,00"
    (joined(text[start - 1]) && _isDigit(text[start - 2])) ||
    (joined(text[end]) && _isDigit(text[end + 1])) ||
    CURRENCY_AFTER.test(text.slice(end, end + 6)) ||
    /[₽$€]\s?$/.test(before) ||
    /[*•]$/.test(before) ||
    TAIL.test(before) ||
    /№[^0-9]*$/.test(before.slice(-4)) ||
    ORDER.test(before)
  );
}

function _wordCount(text: string): number {
  return text.match(WORD)?.length ?? 0;
}

// A word for code names the group after it, with up to three words between in the same sentence
// ("Код получения: 4821", "code is 4821"), and the group right before it ("4821 — ваш код").
function _named(text: string, { start, end }: Group): boolean {
  const before = text.slice(Math.max(0, start - NEAR), start);
  if (ONE_TIME_LINE.test(before)) return true;
  const since = before.slice(before.search(/[0-9.!?;\n][^0-9.!?;\n]*$/) + 1);
  const words = [...since.matchAll(CODE_WORD)];
  const last = words[words.length - 1];
  if (last !== undefined && _wordCount(since.slice(last.index + last[0].length)) <= 3) return true;
  const after = text.slice(end, end + NEAR);
  const until = after.slice(0, BREAK.exec(after)?.index);
  const next = until.search(CODE_WORD);
  return next >= 0 && _wordCount(until.slice(0, next)) <= 3;
}

/**
 * The code in `message`: a group of exactly four digits, never cut out of a longer one, nor an
 * amount, a date or a time, a card's or a phone's tail, a part of a phone number or an order's
 * number. The last one that a word for code names wins; without one, the only group left. Null
 * when there is none, or more than one and none named.
 */
export function codeIn(message: string): string | null {
  const phones = _phoneSpans(message);
  let named: string | null = null;
  const plain = new Set<string>();
  for (const group of _groups(message)) {
    if (group.code.length !== CODE_LENGTH || _neverCode(message, group)) continue;
    if (phones.some((phone) => phone.start <= group.start && group.end <= phone.end)) continue;
    if (_named(message, group)) named = group.code;
    else plain.add(group.code);
  }
  const [only, other] = plain;
  return named ?? (other === undefined ? (only ?? null) : null);
}
