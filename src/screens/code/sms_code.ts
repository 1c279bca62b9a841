// The code in a pasted SMS. A wrong pick is sent, and spends one of the few tries the service
// allows, so a message whose code is not plain gives none. docs/fields.md has the rules.
import { type NumberToken, type Token, tokensOf } from './sms_text';

export const CODE_LENGTH = 4;

// Words are matched lower-cased, with ё read as е.
const CODE_WORD =
  /^(?:код(?:а|у|ом|е|ы|ов|ам|ами|ах)?|парол(?:ь|я|ю|ем|е|и|ей|ям|ями|ях)|пин(?:а|у|ом|е|ы|ов)?|pins?|otps?|(?:pass)?codes?|passwords?|kod(?:a|u|om|e|y|ov)?|parol(?:ya|yu|em|e|i|ei|ey|j)?)$/;
const PLURAL_CODE_WORD =
  /^(?:код(?:ы|ов|ам|ами|ах)|парол(?:и|ей|ям|ями|ях)|пин(?:ы|ов)|pins|otps|(?:pass)?codes|passwords|kod(?:y|ov)|parol(?:i|ei|ey))$/;
// "Два кода": a count makes the word a plural.
const COUNTED_CODE_WORD = /^(?:кода|пароля|koda|parolya)$/;
const COUNT = /^(?:два|две|три|четыре|оба|обе|dva|dve|tri|oba|[234])$/;
// An old code named before it ("Старый код 1111") or after it ("1111 больше не действует").
const OLD_BEFORE =
  /^(?:стар(?:ый|ая|ое|ые|ого|ой|ую|ом|ых|ым)|прежн[а-я]*|предыдущ[а-я]*|недействительн[а-я]*|old|older|previous|expired|outdated|stary[ijy]?|prezhn[a-z]*|predyd[a-z]*|nedejstvitel[a-z]*|nedeystvitel[a-z]*)$/;
const OLD_AFTER = /^(?:недействител[а-я]*|expired|nedejstvitel[a-z]*|nedeystvitel[a-z]*)$/;
// "не действует", "no longer valid": the first word of the pair, then the second.
const NOT = /^(?:не|ne|no)$/;
const NO_LONGER_IN_FORCE = /^(?:действ[а-я]*|dejstv[a-z]*|deystv[a-z]*|longer)$/;
const LIST_WORD = /^(?:и|или|либо|and|or|ili|i)$/;

const CURRENCY_WORD =
  /^(?:руб(?:ль|ля|лей|лях)?|р|коп|копеек|rub|rur|usd|eur|cny|kzt|byn|uah|gbp|jpy|try|inr|rs|тенге|тг|сум|сом|грн|гривен|гривны?|лари|драм|манат|евро|долл(?:ар|ара|аров)?|дол|юан(?:ь|я|ей)?|dollars?|euros?|rupees?|rubl(?:ya|ey|ej)?|tenge)$/;
const THREE_CAPITALS = /^[A-Z]{3}$/;
const YEAR_WORD = /^(?:г|гг|год|года|году|годом|g|god|goda|godu|yr|year)$/;
const MONTH =
  /^(?:январ[ьяе]|феврал[ьяе]|марта?|марте|апрел[ьяе]|ма[йяе]|июн[ьяе]|июл[ьяе]|августа?|августе|сентябр[ьяе]|октябр[ьяе]|ноябр[ьяе]|декабр[ьяе]|янв|фев|мар|апр|авг|сен|сент|окт|ноя|нояб|дек|jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sept?(?:ember)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?|(?:yanvar|fevral|aprel|iyun|iyul|sentyabr|oktyabr|noyabr|dekabr)(?:ya|e|y)?|mart[ae]?|maya?|avgust[ae]?)$/;
const CARD_WORD =
  /^(?:карт[а-я]*|сч|card|cards|ending|mir|мир|visa|maestro|mastercard|mc|ecmc|kart[a-z]*)$/;
const PHONE_WORD =
  /^(?:тел|телефон[а-я]*|моб|мобильн[а-я]*|сотов[а-я]*|звоните|позвоните|звонок|контакт[а-я]*|доб|phone|mobile|tel|whatsapp|telegram|viber|call|ext|telefon[a-z]*|zvonite|pozvonite)$/;
const ID_WORD =
  /^(?:заказ[а-я]*|сч[её]т[а-я]*|номер[а-я]*|заявк[а-я]*|артикул[а-я]*|трек[а-я]*|накладн[а-я]*|договор[а-я]*|order|orders|ref|reference|booking|id|number|no|nr|track(?:ing)?|ticket|invoice|zakaz[a-z]*|schet[a-z]*|nomer[a-z]*|zayavk[a-z]*|dogovor[a-z]*)$/;

// Currency signs: the Unicode block, and those outside it.
function _isCurrencySign(char: string): boolean {
  const c = char.charCodeAt(0);
  return (c >= 0x20a0 && c <= 0x20cf) || '$¢£¤¥֏฿﷼＄￠￡￥'.includes(char);
}
const TAIL_MARK = '*•·∙⋅…';
const DASH = '-\u2010\u2011\u2012\u2013\u2014\u2212';
// What may stand between a word and the number it introduces ("тел. 0500", "order #5531").
const AFTER_WORD = '.:#№' + DASH;
// How many tokens a look around a number or a word goes: "up to three words" and their spaces and
// marks fit, and the reading stays linear in the message's length.
const REACH = 24;

function _isEnd(token: Token | undefined): boolean {
  return token === undefined || ((token.kind === 'mark' || token.kind === 'gap') && token.end);
}

function _word(token: Token | undefined, pattern: RegExp): boolean {
  return token?.kind === 'word' && pattern.test(token.text);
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

/**
 * The number that the word at `at` introduces, in `step`'s direction: up to three words away in
 * its sentence, with no comma and no other number between; -1 when there is none.
 */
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
      (joiner?.kind === 'mark' && ',/'.includes(joiner.char)) || _word(joiner, LIST_WORD);
    const next = _beside(tokens, _beside(tokens, i, 1), 1);
    if (!joins || tokens[next]?.kind !== 'number') return;
    into.add(next);
    i = next;
  }
}

// "Два кода", "2 кода".
function _isCounted(tokens: Token[], at: number): boolean {
  const count = tokens[_beside(tokens, at, -1)];
  return count?.kind === 'number' ? COUNT.test(count.digits) : _word(count, COUNT);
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
    if (CODE_WORD.test(word)) {
      plural ||=
        PLURAL_CODE_WORD.test(word) || (COUNTED_CODE_WORD.test(word) && _isCounted(tokens, i));
      // "5000 кодом 4821": the number after the word is the one it names.
      const after = _introduced(tokens, i, 1);
      const at = after >= 0 ? after : _introduced(tokens, i, -1);
      if (at >= 0) {
        named.add(at);
        _listed(tokens, at, named);
      }
    }
    const notInForce = NOT.test(word) && _word(tokens[_beside(tokens, i, 1)], NO_LONGER_IN_FORCE);
    if (OLD_BEFORE.test(word)) _mark(tokens, _introduced(tokens, i, 1), old);
    if (OLD_AFTER.test(word) || notInForce) _mark(tokens, _introduced(tokens, i, -1), old);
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
  if (_word(next, YEAR_WORD) || _isDateYear(tokens, at)) return false;
  // A label: "по заявке 5566: 4821".
  const labelled = tokens[_beside(tokens, _beside(tokens, at, 1), 1)];
  if (next?.kind === 'mark' && (next.char === ':' || DASH.includes(next.char))) {
    if (labelled?.kind === 'number') return false;
  }
  const { word, colon } = _wordBefore(tokens, at, AFTER_WORD + TAIL_MARK);
  const before = tokens[word];
  if (_word(before, CARD_WORD) || _word(before, PHONE_WORD)) return false;
  // "Код для получения заказа: 7781": the colon ends a phrase about the code.
  const numbered = _word(before, ID_WORD) || (previous?.kind === 'mark' && previous.char === '№');
  return !numbered || (colon && named.has(at));
}

function _isAmountWord(token: Token | undefined): boolean {
  if (token?.kind !== 'word') return false;
  return (
    CURRENCY_WORD.test(token.text) ||
    (THREE_CAPITALS.test(token.raw) && !CODE_WORD.test(token.text))
  );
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
  return _word(tokens[previous], MONTH);
}

/**
 * The code in `message`: the one candidate left (four digits standing alone, no amount, date, tail,
 * phone, link or order's number, no code the message calls old), or among several the one a code
 * word names. Null when code words name two different groups of four digits, or none is left.
 */
export function codeIn(message: string): string | null {
  const tokens = tokensOf(message);
  const { named, old } = _namedAndOld(tokens);
  const oldCodes = new Set<string>();
  for (const at of old) {
    const token = tokens[at];
    if (token?.kind === 'number') oldCodes.add(token.digits);
  }
  const namedCodes = new Set<string>();
  const candidates = new Set<string>();
  tokens.forEach((token, at) => {
    if (token.kind !== 'number' || !_isFourDigits(token) || oldCodes.has(token.digits)) return;
    if (named.has(at)) namedCodes.add(token.digits);
    if (_isCandidate(tokens, at, named)) candidates.add(token.digits);
  });
  if (namedCodes.size > 1) return null;
  const [only, ...others] = candidates;
  if (only === undefined) return null;
  if (others.length === 0) return only;
  const [code] = namedCodes;
  return code !== undefined && candidates.has(code) ? code : null;
}
