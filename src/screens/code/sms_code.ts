// The code in a pasted SMS. A wrong pick is sent, and spends one of the few tries the service
// allows, so a message whose code is not plain gives none.
import { NATIONAL_LENGTH, NUMBER_IN_TEXT } from '../../phone';

export const CODE_LENGTH = 4;

// Digits, which single spaces may split ("7 7 1 2", "48 21"). Digits of other scripts do not count.
const GROUP = /[0-9]+(?:[ \u00A0\u202F][0-9]+)*/g;
// The word for code, with what may stand between it and the code ("Код: ", "кодом ", "code - ").
// A word is read in the scripts an SMS here is written in: Latin, Greek and Cyrillic letters and
// digits. Written out rather than as Unicode properties, which the phones' build would spell out as
// every letter and digit of every script, some 20 KB of the Android bundle.
const WORD_CHAR = '0-9A-Za-z\\u00AA\\u00B5\\u00BA\\u00C0-\\u024F\\u0370-\\u052F';
const CODE_WORD = new RegExp(
  `(?<![${WORD_CHAR}])(?:кодом|код|code)(?![${WORD_CHAR}])[^${WORD_CHAR}]*`,
  'gi',
);

type Span = { start: number; end: number };

function _isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

function _digitCount(text: string): number {
  let count = 0;
  for (const char of text) if (_isDigit(char)) count += 1;
  return count;
}

// "21.12.2025", "1/2": digits joined by a dot or a slash.
function _inDate(text: string, { start, end }: Span): boolean {
  const joined = (char: string | undefined) => char === '.' || char === '/';
  return (
    (joined(text[start - 1]) && _isDigit(text[start - 2])) ||
    (joined(text[end]) && _isDigit(text[end + 1]))
  );
}

function _afterNumberSign(text: string, { start }: Span): boolean {
  let at = start - 1;
  while (at >= 0 && /\s/.test(text[at] as string)) at -= 1;
  return text[at] === '№';
}

function _phoneNumbers(text: string): Span[] {
  const spans: Span[] = [];
  for (const match of text.matchAll(NUMBER_IN_TEXT)) {
    if (_digitCount(match[0]) >= NATIONAL_LENGTH) {
      spans.push({ start: match.index, end: match.index + match[0].length });
    }
  }
  return spans;
}

/**
 * The code in `message`: a group of exactly four digits, never cut out of a longer one. The last
 * one right after the word for code wins; without one, the first that is no part of a date, a
 * phone number or a number after "№". Null when there is none.
 */
export function codeIn(message: string): string | null {
  const afterWord = new Set<number>();
  for (const match of message.matchAll(CODE_WORD)) afterWord.add(match.index + match[0].length);
  const phones = _phoneNumbers(message);
  let named: string | null = null;
  let plain: string | null = null;
  for (const match of message.matchAll(GROUP)) {
    const code = match[0].replace(/[^0-9]/g, '');
    if (code.length !== CODE_LENGTH) continue;
    const span = { start: match.index, end: match.index + match[0].length };
    if (afterWord.has(span.start)) named = code;
    else if (
      plain === null &&
      !_inDate(message, span) &&
      !_afterNumberSign(message, span) &&
      !phones.some((phone) => phone.start <= span.start && span.end <= phone.end)
    ) {
      plain = code;
    }
  }
  return named ?? plain;
}
