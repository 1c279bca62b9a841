// The code in a pasted SMS. A wrong pick is sent, and spends one of the few tries the service
// allows, so a message whose code is not plain gives none. docs/fields.md has the rules.
import { type NumberToken, type Token, tokensOf } from './sms_text';
import {
  CARDS,
  CODE_WORDS,
  COUNTED,
  COUNTS,
  CURRENCIES,
  IN_FORCE,
  isWordOf,
  LIST_JOINERS,
  MONTHS,
  NOT,
  NUMBERED,
  OLD_AFTER,
  OLD_BEFORE,
  PHONES,
  PLURAL_ENDINGS,
  type WordList,
  YEARS,
} from './sms_words';

export const CODE_LENGTH = 4;

// Currency signs: the Unicode block, and those outside it.
function _isCurrencySign(char: string): boolean {
  const c = char.charCodeAt(0);
  return (c >= 0x20a0 && c <= 0x20cf) || '$¢£¤¥֏฿﷼＄￠￡￥'.includes(char);
}
const TAIL_MARK = '*•·∙⋅…';
const DASH = '-\u2010\u2011\u2012\u2013\u2014\u2212';
// What may stand between a word and the number it introduces ("тел. 0500", "order #5531").
const AFTER_WORD = '.:#№' + DASH;
// How far, in tokens, a look around goes: three words with their gaps and marks fit, and the
// reading stays linear in the message's length.
const REACH = 24;

function _isEnd(token: Token | undefined): boolean {
  return token === undefined || ((token.kind === 'mark' || token.kind === 'gap') && token.end);
}

function _word(token: Token | undefined, list: WordList): boolean {
  return token?.kind === 'word' && isWordOf(token.text, list);
}

/** The token next to `at` in `step`'s direction, across one gap. */
function _beside(tokens: Token[], at: number, step: 1 | -1): number {
  const next = at + step;
  return tokens[next]?.kind === 'gap' ? next + step : next;
}

/**
 * The word that `at` follows across gaps and the marks in `marks` only, and whether a colon stood
 * between; -1 when there is none.
 */
function _wordBefore(tokens: Token[], at: number, marks: string): { word: number; colon: boolean } {
  let colon = false;
  for (let i = at - 1; i >= 0 && i >= at - 6; i -= 1) {
    const token = tokens[i];
    if (token?.kind === 'word') return { word: i, colon };
    if (token?.kind === 'gap' && !token.end) continue;
    if (token?.kind !== 'mark' || !marks.includes(token.char)) break;
    colon = colon || token.char === ':';
  }
  return { word: -1, colon };
}

/** The number that the word at `at` introduces in `step`'s direction, or -1. */
function _introduced(tokens: Token[], at: number, step: 1 | -1): number {
  let words = 0;
  for (let i = at + step, seen = 0; i >= 0 && i < tokens.length && seen < REACH; i += step) {
    seen += 1;
    const token = tokens[i];
    if (token === undefined || _isEnd(token)) return -1;
    if (token.kind === 'number') return i;
    if (token.kind === 'mark' && token.char === ',') return -1;
    if (token.kind === 'word' && (words += 1) > 3) return -1;
  }
  return -1;
}

/** The numbers a list or a choice adds to the one at `at`: "5174, 9902", "1111 и 2222". */
function _listed(tokens: Token[], at: number, into: Set<number>): void {
  let i = at;
  for (;;) {
    const joiner = tokens[_beside(tokens, i, 1)];
    const joins =
      (joiner?.kind === 'mark' && ',/'.includes(joiner.char)) || _word(joiner, LIST_JOINERS);
    const next = _beside(tokens, _beside(tokens, i, 1), 1);
    if (!joins || tokens[next]?.kind !== 'number') return;
    into.add(next);
    i = next;
  }
}

// "Два кода", "2 кода".
function _isCounted(tokens: Token[], at: number): boolean {
  const count = tokens[_beside(tokens, at, -1)];
  return count?.kind === 'number' ? isWordOf(count.digits, COUNTS) : _word(count, COUNTS);
}

/** Which numbers the code words name, and which the message calls old. */
function _namedAndOld(tokens: Token[]): { named: Set<number>; old: Set<number> } {
  const named = new Set<number>();
  const old = new Set<number>();
  // A plural names every number up to the end of its sentence.
  let plural = false;
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (token === undefined) continue;
    if (_isEnd(token)) plural = false;
    if (token.kind === 'number') {
      if (plural || _isOneTimeCodeLine(tokens, i)) named.add(i);
      continue;
    }
    if (token.kind !== 'word') continue;
    const word = token.text;
    if (isWordOf(word, CODE_WORDS)) {
      plural ||=
        PLURAL_ENDINGS.some((ending) => word.endsWith(ending)) ||
        (isWordOf(word, COUNTED) && _isCounted(tokens, i));
      // "5000 кодом 4821": the number after the word is the one it names.
      const after = _introduced(tokens, i, 1);
      const at = after >= 0 ? after : _introduced(tokens, i, -1);
      if (at >= 0) {
        named.add(at);
        _listed(tokens, at, named);
      }
    }
    const notInForce = isWordOf(word, NOT) && _word(tokens[_beside(tokens, i, 1)], IN_FORCE);
    if (isWordOf(word, OLD_BEFORE)) _mark(tokens, _introduced(tokens, i, 1), old);
    if (isWordOf(word, OLD_AFTER) || notInForce) _mark(tokens, _introduced(tokens, i, -1), old);
  }
  return { named, old };
}

function _mark(tokens: Token[], at: number, into: Set<number>): void {
  if (at < 0) return;
  into.add(at);
  _listed(tokens, at, into);
}

// The last line of a one-time-code message: "@kestrova.example #4821".
function _isOneTimeCodeLine(tokens: Token[], at: number): boolean {
  const hash = tokens[at - 1];
  if (hash?.kind !== 'mark' || hash.char !== '#' || tokens[at - 2]?.kind !== 'gap') return false;
  let i = at - 3;
  while (i > 0 && tokens[i - 1]?.kind !== 'gap') i -= 1;
  const first = tokens[i];
  return i < at - 3 && first?.kind === 'mark' && first.char === '@';
}

/** Four digits standing alone, apart from a single space between them. */
function _isFourDigits(token: NumberToken): boolean {
  return token.digits.length === CODE_LENGTH && !token.compound && !token.glued;
}

/** Whether the number at `at` could be a code by what stands around it. */
function _isCandidate(tokens: Token[], at: number, named: Set<number>): boolean {
  const previous = tokens[_beside(tokens, at, -1)];
  const next = tokens[_beside(tokens, at, 1)];
  if (_isAmountWord(previous) || _isAmountWord(next)) return false;
  if (previous?.kind === 'mark') {
    // "*4455", "..4455", "$1200"; "Rs.1500".
    if (TAIL_MARK.includes(previous.char) || _isCurrencySign(previous.char)) return false;
    const beforeMark = tokens[_beside(tokens, at, -1) - 1];
    if (previous.char === '.' && (beforeMark?.kind === 'mark' || _isAmountWord(beforeMark))) {
      return false;
    }
  }
  if (next?.kind === 'mark' && _isCurrencySign(next.char)) return false;
  if (_word(next, YEARS) || _isDateYear(tokens, at)) return false;
  // A label: "по заявке 5566: 4821".
  const labelled = tokens[_beside(tokens, _beside(tokens, at, 1), 1)];
  if (next?.kind === 'mark' && (next.char === ':' || DASH.includes(next.char))) {
    if (labelled?.kind === 'number') return false;
  }
  const { word, colon } = _wordBefore(tokens, at, AFTER_WORD + TAIL_MARK);
  const before = tokens[word];
  if (_word(before, CARDS) || _word(before, PHONES)) return false;
  // "Код для получения заказа: 7781": the colon ends a phrase about the code.
  const numbered = _word(before, NUMBERED) || (previous?.kind === 'mark' && previous.char === '№');
  return !numbered || (colon && named.has(at));
}

function _isAmountWord(token: Token | undefined): boolean {
  if (token?.kind !== 'word') return false;
  return (
    isWordOf(token.text, CURRENCIES) ||
    (_isThreeCapitals(token.raw) && !isWordOf(token.text, CODE_WORDS))
  );
}

// Any three Latin capitals stand for a currency: "1500 CNY".
function _isThreeCapitals(raw: string): boolean {
  return /^[A-Z]{3}$/.test(raw);
}

// "15 января 2026", "January 15, 2026".
function _isDateYear(tokens: Token[], at: number): boolean {
  let previous = _beside(tokens, at, -1);
  const comma = tokens[previous];
  if (comma?.kind === 'mark' && comma.char === ',') {
    const day = tokens[_beside(tokens, previous, -1)];
    if (day?.kind !== 'number' || day.digits.length > 2) return false;
    previous = _beside(tokens, _beside(tokens, previous, -1), -1);
  }
  return _word(tokens[previous], MONTHS);
}

/** The code in `message`, or null when it leaves no reading or two. */
export function codeIn(message: string): string | null {
  const tokens = tokensOf(message);
  const { named, old } = _namedAndOld(tokens);
  const oldCodes = new Set<string>();
  old.forEach((at) => {
    const token = tokens[at];
    if (token?.kind === 'number') oldCodes.add(token.digits);
  });
  const namedCodes = new Set<string>();
  const candidates = new Set<string>();
  tokens.forEach((token, at) => {
    if (token.kind !== 'number' || !_isFourDigits(token) || oldCodes.has(token.digits)) return;
    if (named.has(at)) namedCodes.add(token.digits);
    if (_isCandidate(tokens, at, named)) candidates.add(token.digits);
  });
  if (namedCodes.size > 1 || candidates.size === 0) return null;
  const only = candidates.values().next().value;
  if (candidates.size === 1) return only ?? null;
  const code = namedCodes.values().next().value;
  return code !== undefined && candidates.has(code) ? code : null;
}
