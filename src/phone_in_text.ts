// The number a pasted or filled text gives: only one written as a phone, and none where two
// readings remain (docs/fields.md).
import { digitsOf, NATIONAL_LENGTH, SEPARATORS } from './phone';

/** `mobile`: national digits; `number`: all the paste holds, prefix and all; `part`: at the caret. */
export type Inserted =
  { mobile: string } | { number: string } | { part: string } | { refused: true; twoMobiles?: true };

const REFUSED = { refused: true } as const;

// Tabs separate digits like spaces. Brackets are left out: only the area code's may stand in one.
const SPACING = `\\t${SEPARATORS.replace('()', '')}`;
const JOINS = new RegExp(`^[${SPACING}]+$`);
const OPENS = new RegExp(`^[${SPACING}]*\\([${SPACING}]*$`);
const CLOSES = new RegExp(`^[${SPACING}]*\\)[${SPACING}]*$`);
// A paste that is nothing but one number: digits, its "+", spacing and the area code's brackets.
const ONE_NUMBER = new RegExp(`^[\\s${SEPARATORS}]*\\+?[0-9][0-9\\s${SEPARATORS}]*$`);

const PHONE_WORD = new RegExp(
  '^(?:тел(?:ефон\\p{L}*)?|моб(?:ильн\\p{L}*)?|сотов\\p{L}*|(?:по)?звоните|контакт\\p{L}*|' +
    'ватсап|вотсап|телеграм\\p{L}*|phones?|mobile|cell|tel|whatsapp|telegram|telefon\\p{L}*|mob|' +
    'mobiln\\p{L}*|sotov\\p{L}*|(?:po)?zvonite|kontakt\\p{L}*|contacts?)$',
  'iu',
);
/** What may stand between a phone word and its number: "Тел.: ", "phone number: ". */
const NUMBER_WORD = /^(?:номер|number|nomer|no|№)$/iu;
const FILLER = new RegExp(`[\\s.:#\\-–—+${SEPARATORS}]`, 'u');
const LETTER = /[\p{L}№]/u;

const GAP_REACH = 8;

type Group = { start: number; end: number; digits: string };

type Reading = { whole: string; last: number } | { short: true; last: number } | null;

function _groupsOf(text: string): Group[] {
  const groups: Group[] = [];
  for (const match of text.matchAll(/[0-9]+/g)) {
    groups.push({ start: match.index, end: match.index + match[0].length, digits: match[0] });
  }
  return groups;
}

/** The national number from `groups[first]`'s digit `skip` on, if the groups that follow are a phone's. */
function _nationalFrom(text: string, groups: Group[], first: number, skip: number): Reading {
  let national = '';
  let index = first;
  let areaCode = -1;
  for (;;) {
    const group = groups[index];
    if (group === undefined) return { short: true, last: index - 1 };
    const digits = index === first ? group.digits.slice(skip) : group.digits;
    if (digits !== '' && areaCode < 0) areaCode = index;
    national += digits;
    if (national.length > NATIONAL_LENGTH) return null;
    if (national.length === NATIONAL_LENGTH) {
      return digits.length >= 2 || digits.length === national.length
        ? { whole: national, last: index }
        : null;
    }
    const next = groups[index + 1];
    if (next === undefined) return { short: true, last: index };
    // Spacing between two groups is a few characters; a long stretch is no number's.
    const gap = next.start - group.end > GAP_REACH ? '' : text.slice(group.end, next.start);
    const joins =
      JOINS.test(gap) ||
      (areaCode < 0 && OPENS.test(gap)) ||
      (areaCode === index && CLOSES.test(gap));
    if (!joins) return { short: true, last: index };
    index += 1;
  }
}

function _isTrunk(digit: string | undefined): boolean {
  return digit === '7' || digit === '8';
}

/** `null` when nothing shows the number at `groups[index]` is written as a phone. */
function _phoneAt(text: string, groups: Group[], index: number, named: () => boolean): Reading {
  const { start, digits } = groups[index] ?? { start: 0, digits: '' };
  const plus = text[start - 1] === '+';
  if (plus) return _isTrunk(digits[0]) ? _nationalFrom(text, groups, index, 1) : null;
  const next = groups[index + 1];
  if (_isTrunk(digits) && next !== undefined) {
    const gap = text.slice(start + 1, next.start);
    if (JOINS.test(gap) || OPENS.test(gap)) return _nationalFrom(text, groups, index + 1, 0);
  }
  if (_isTrunk(digits[0]) && digits[1] === '9') {
    const reading = _nationalFrom(text, groups, index, 1);
    if (reading !== null && 'whole' in reading) return reading;
  }
  if (!named()) return null;
  const unprefixed = _nationalFrom(text, groups, index, 0);
  if (unprefixed !== null || !_isTrunk(digits[0])) return unprefixed;
  return _nationalFrom(text, groups, index, 1);
}

// Where the filler before `at` begins, and the word before that.
function _wordBefore(text: string, at: number): { word: string; from: number } {
  let end = at;
  while (end > 0 && FILLER.test(text[end - 1] ?? '')) end -= 1;
  let from = end;
  while (from > 0 && LETTER.test(text[from - 1] ?? '')) from -= 1;
  return { word: text.slice(from, end), from };
}

// The word stands apart, not at the end of a longer one.
function _named(text: string, group: Group): boolean {
  let found = _wordBefore(text, group.start);
  if (NUMBER_WORD.test(found.word)) found = _wordBefore(text, found.from);
  const before = text[found.from - 1];
  return PHONE_WORD.test(found.word) && (before === undefined || !/[\p{N}_]/u.test(before));
}

export function readInserted(inserted: string): Inserted {
  const groups = _groupsOf(inserted);
  const [head] = groups;
  if (head === undefined) return { part: '' };
  const alone = _isNumberByItself(inserted);
  const readings = groups.map((group, i) =>
    _phoneAt(inserted, groups, i, () => (alone && i === 0) || _named(inserted, group)),
  );
  const mobiles = new Set<string>();
  for (const reading of readings) {
    if (reading !== null && 'whole' in reading && reading.whole.startsWith('9')) {
      mobiles.add(reading.whole);
    }
  }
  const [mobile] = mobiles;
  if (mobiles.size > 1) return { refused: true, twoMobiles: true };
  if (mobile !== undefined) return { mobile };
  // Beside words a landline is nobody's sign-in number, and an unnamed one an order or tax number.
  const reading = readings[0] ?? null;
  if (reading === null || reading.last !== groups.length - 1) return REFUSED;
  const from = inserted[head.start - 1] === '+' ? head.start - 1 : head.start;
  const number = inserted.slice(from, groups[reading.last]?.end);
  if ('whole' in reading) return alone ? { number } : REFUSED;
  // Ten digits, the 7 of "+7" among them, replace the field; fewer, a part typed on from.
  return digitsOf(number).length >= NATIONAL_LENGTH ? { number } : { part: number };
}

/** One whole number and nothing else: what a fill of the field holds when it gives a number. */
export function isWholeNumber(text: string): boolean {
  if (!_isNumberByItself(text)) return false;
  const groups = _groupsOf(text);
  const reading = groups.length > 0 ? _phoneAt(text, groups, 0, () => true) : null;
  return reading !== null && 'whole' in reading && reading.last === groups.length - 1;
}

function _isNumberByItself(text: string): boolean {
  return ONE_NUMBER.test(text);
}
