// The error line shows whatever text it is given, and a service may send a text of any length:
// laying out one unbroken word of a megabyte held a browser's page for half a minute. A few lines
// say all that a message here has to say, so the rest is cut off before layout ever sees it.

/** About three lines of a phone's column; the service's longest message is some 110 characters. */
export const ERROR_TEXT_LIMIT = 160;

// A cut that would keep less than this much of the limit cuts the word itself instead.
const SHORTEST_KEPT = ERROR_TEXT_LIMIT / 2;

/** `text` when it fits the limit; else as much of it as fits, cut after a word, and "…". */
export function shortenedErrorText(text: string): string {
  if (text.length <= ERROR_TEXT_LIMIT) return text;
  // One character of the limit is the ellipsis's.
  const head = text.slice(0, ERROR_TEXT_LIMIT);
  const wordEnd = head.search(/\s+\S*$/);
  let cut = wordEnd >= SHORTEST_KEPT ? wordEnd : ERROR_TEXT_LIMIT - 1;
  // Never half of a character that takes two code units (an emoji, a rare script).
  if (/[\uD800-\uDBFF]/.test(text.charAt(cut - 1))) cut -= 1;
  return text.slice(0, cut).replace(/[\s,;:]+$/, '') + '…';
}
