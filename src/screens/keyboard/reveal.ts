// Where a column's scroll view goes to show its end (the buttons and the error line under the
// field) above the keyboard, and how much of it the keyboard covers.

/** What the scroll view knows at that moment, in points. */
export type ColumnMetrics = {
  /** The scroll view's own height, above the keyboard. */
  viewportHeight: number;
  /** The height of everything in it. */
  contentHeight: number;
  /** The focused field's top within the content, or null when no field of the column has focus. */
  fieldTop: number | null;
};

// The field is never scrolled quite to the top edge, so that its outline stays whole.
const FIELD_MARGIN = 16;

/**
 * The scroll offset that puts the content's end at the bottom of the scroll view, which ends at the
 * keyboard's top while it is up, or as near to it as keeps the focused field in view: where both
 * do not fit, the field being typed in wins.
 */
export function endOffset({ viewportHeight, contentHeight, fieldTop }: ColumnMetrics): number {
  const end = contentHeight - viewportHeight;
  const limit = fieldTop === null ? end : Math.min(end, fieldTop - FIELD_MARGIN);
  return Math.max(0, limit);
}

/** The part of the keyboard that lies over a view ending `bottomInset` above the window's bottom. */
export function keyboardOverlap(keyboardHeight: number, bottomInset: number): number {
  return Math.max(0, keyboardHeight - bottomInset);
}
