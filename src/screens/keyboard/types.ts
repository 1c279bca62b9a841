import type { RefObject } from 'react';
import type { ScrollViewInstance, ScrollViewProps, ViewInstance } from 'react-native';

// What the keyboard hooks promise on every platform: overlap.ts and column_end.ts on the
// phone, their .web twins in the browser. As every platform twin in the app, each declares its hook
// as a function, with the type's whole parameter list (unused ones named with a leading `_`), and
// checks it against these types with a `satisfies` line below the declaration, so the type-check
// fails when one of them drifts. The line leaves nothing in the bundles; the hooks held in typed
// `const`s instead of declared as functions would grow each bundle.

/** How much of a view that ends at the safe area's bottom the keyboard covers: 0 while it is hidden. */
export type UseKeyboardOverlap = () => number;

export type ColumnEnd = {
  scroll: RefObject<ScrollViewInstance | null>;
  column: RefObject<ViewInstance | null>;
  // Spread onto the column's scroll view: the sizes that tell it where its end is.
  scrollProps: Pick<ScrollViewProps, 'onLayout' | 'onContentSizeChange'>;
  onErrorShown: (shown: boolean) => void;
};

/** Keeps a column's end, its buttons and its error line, in view above the keyboard. */
export type UseColumnEnd = (keyboardUp: boolean) => ColumnEnd;
