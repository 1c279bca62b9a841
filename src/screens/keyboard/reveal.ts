/** In points. */
export type ColumnMetrics = {
  viewportHeight: number;
  contentHeight: number;
  /** The focused field's top within the content, or null when no field of the column has focus. */
  fieldTop: number | null;
};

// So that the field's outline stays whole.
const FIELD_MARGIN = 16;

/** The content's end at the scroll view's bottom, or as near as keeps the focused field in view. */
export function endOffset({ viewportHeight, contentHeight, fieldTop }: ColumnMetrics): number {
  const end = contentHeight - viewportHeight;
  const limit = fieldTop === null ? end : Math.min(end, fieldTop - FIELD_MARGIN);
  return Math.max(0, limit);
}

/** The part of the keyboard that lies over a view ending `bottomInset` above the window's bottom. */
export function keyboardOverlap(keyboardHeight: number, bottomInset: number): number {
  return Math.max(0, keyboardHeight - bottomInset);
}
