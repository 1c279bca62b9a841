import type { RefObject } from 'react';
import type { ScrollViewInstance, ScrollViewProps, ViewInstance } from 'react-native';

/** How much of a view that ends at the safe area's bottom the keyboard covers: 0 while it is hidden. */
export type UseKeyboardOverlap = () => number;

export type ColumnEnd = {
  scroll: RefObject<ScrollViewInstance | null>;
  column: RefObject<ViewInstance | null>;
  // Spread onto the column's scroll view.
  scrollProps: Pick<ScrollViewProps, 'onLayout' | 'onContentSizeChange'>;
  onErrorShown: (shown: boolean) => void;
};

export type UseColumnEnd = (keyboardUp: boolean) => ColumnEnd;
