// Cut before layout ever sees it (docs/service_address.md).

/** About three lines of a phone's column. */
export const ERROR_TEXT_LIMIT = 160;

// A cut that would keep less than this much of the limit cuts the word itself instead.
const SHORTEST_KEPT = ERROR_TEXT_LIMIT / 2;

/** Cut after a word, with "…". */
export function shortenedErrorText(text: string): string {
  if (text.length <= ERROR_TEXT_LIMIT) return text;
  // One character of the limit is the ellipsis's.
  const head = text.slice(0, ERROR_TEXT_LIMIT);
  const wordEnd = head.search(/\s+\S*$/);
  let cut = wordEnd >= SHORTEST_KEPT ? wordEnd : ERROR_TEXT_LIMIT - 1;
  // Never half of a surrogate pair.
  if (/[\uD800-\uDBFF]/.test(text.charAt(cut - 1))) cut -= 1;
  return text.slice(0, cut).replace(/[\s,;:]+$/, '') + '…';
}
