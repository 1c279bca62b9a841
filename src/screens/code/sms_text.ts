// A message cut into what the code reading looks at: words, numbers, marks and the gaps between,
// in one pass. docs/fields.md has the rules these serve.

/** `text` lower-cased, with ё read as е; `raw` as written. A link is one empty word. */
export type Word = { kind: 'word'; text: string; raw: string };
/**
 * Digits that stand together: groups joined by single spaces ("48 21", "1 500"), or by marks
 * inside a number ("21.12.2025", "12:45", "+7 (916) 123-45-67"), which make it `compound`.
 */
export type NumberToken = {
  kind: 'number';
  digits: string;
  compound: boolean;
  /** Glued to the letters after it ("2026г"). */
  glued: boolean;
};
/** `end`: a sentence ends there (for a gap, a line break). */
export type Mark = { kind: 'mark'; char: string; end: boolean };
export type Gap = { kind: 'gap'; end: boolean };
export type Token = Word | NumberToken | Mark | Gap;

// Letters of the scripts an SMS here is written in (Latin, Greek, Cyrillic), written out rather
// than as `\p{L}` (docs/bundle_size.md).
function _isLetter(c: number): boolean {
  return (
    (c >= 65 && c <= 90) ||
    (c >= 97 && c <= 122) ||
    (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7) ||
    (c >= 0x370 && c <= 0x52f) ||
    c === 0xaa ||
    c === 0xb5 ||
    c === 0xba
  );
}

function _isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function _isSpace(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    c === 0x3000 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f
  );
}

// One space between digits splits one number ("48 21"); a tab, a line break or two spaces part two.
function _isJoiningSpace(c: number): boolean {
  return c === 32 || c === 0xa0 || c === 0x202f || c === 0x2009 || c === 0x2007;
}

// Marks that join the digits on both their sides into one number.
const INNER = '.,:/-\u2010\u2011\u2012\u2013\u2014\u2212';
const SENTENCE_END = '.!?;…';
// Left behind by copying, and read as nothing.
const INVISIBLE = /[\u00AD\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
// A link, wherever it stands in a run of characters without spaces.
const LINK = /:\/\/|^[^a-z]*www\.|\.[a-zа-я]{2,}\//i;

/** Where the digits of "(916)" end, when a parenthesised group joins a number, else -1. */
function _bracketEnd(text: string, open: number): number {
  let i = open + 1;
  while (i < text.length && _isDigit(text.charCodeAt(i))) i += 1;
  if (i === open + 1 || text[i] !== ')') return -1;
  const next = text.charCodeAt(i + 1);
  const digitAfter = _isDigit(next) || (_isJoiningSpace(next) && _isDigit(text.charCodeAt(i + 2)));
  return digitAfter ? i : -1;
}

export function tokensOf(message: string): Token[] {
  const text = message.replace(INVISIBLE, '');
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    const start = i;
    if (_isSpace(c)) {
      let newline = false;
      while (i < text.length && _isSpace(text.charCodeAt(i))) {
        newline = newline || text[i] === '\n' || text[i] === '\r';
        i += 1;
      }
      tokens.push({ kind: 'gap', end: newline });
      continue;
    }
    // Up to the next space: a link is one word, whatever digits it holds.
    if (start === 0 || _isSpace(text.charCodeAt(start - 1))) {
      let chunkEnd = start;
      while (chunkEnd < text.length && !_isSpace(text.charCodeAt(chunkEnd))) chunkEnd += 1;
      if (LINK.test(text.slice(start, chunkEnd))) {
        tokens.push({ kind: 'word', text: '', raw: '' });
        i = chunkEnd;
        continue;
      }
    }
    const opensNumber =
      _isDigit(c) ||
      (c === 43 && _isDigit(text.charCodeAt(i + 1))) ||
      (c === 40 && _bracketEnd(text, i) >= 0);
    if (_isLetter(c)) {
      // Letters and the digits after them ("MIR4455", "х4455") are a word, no number.
      while (i < text.length && (_isLetter(text.charCodeAt(i)) || _isDigit(text.charCodeAt(i)))) {
        i += 1;
      }
      const raw = text.slice(start, i);
      tokens.push({ kind: 'word', text: raw.toLowerCase().replace(/ё/g, 'е'), raw });
      continue;
    }
    if (opensNumber) {
      i = _readNumber(text, i, tokens);
      continue;
    }
    const char = text[i] ?? '';
    i += 1;
    const next = text.charCodeAt(i);
    tokens.push({
      kind: 'mark',
      char,
      end: SENTENCE_END.includes(char) && (i >= text.length || _isSpace(next)),
    });
  }
  return tokens;
}

function _readNumber(text: string, from: number, tokens: Token[]): number {
  let i = from;
  let digits = '';
  let compound = text[i] === '+' || text[i] === '(';
  if (text[i] === '+') i += 1;
  for (;;) {
    if (text[i] === '(') {
      const close = _bracketEnd(text, i);
      if (close < 0) break;
      digits += text.slice(i + 1, close);
      i = _isDigit(text.charCodeAt(close + 1)) ? close + 1 : close + 2;
      compound = true;
      continue;
    }
    while (i < text.length && _isDigit(text.charCodeAt(i))) {
      digits += text[i];
      i += 1;
    }
    const c = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (_isJoiningSpace(c) && _isDigit(next)) {
      i += 1;
    } else if (_isJoiningSpace(c) && next === 40 && _bracketEnd(text, i + 1) >= 0) {
      i += 1;
    } else if (INNER.includes(text[i] ?? ' ') && _isDigit(next)) {
      compound = true;
      i += 1;
    } else {
      break;
    }
  }
  tokens.push({
    kind: 'number',
    digits,
    compound,
    glued: _isLetter(text.charCodeAt(i)),
  });
  return i;
}
