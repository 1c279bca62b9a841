import { useCallback, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type ScrollViewInstance,
  TextInput,
  type ViewInstance,
} from 'react-native';

import { endOffset } from './reveal';
import type { ColumnEnd, UseColumnEnd } from './types';

/**
 * Keeps a column's end, its buttons and its error line, in view above the keyboard. The column's
 * scroll view ends at the keyboard's top while it is up (the screen makes that room itself), so
 * this scrolls its end into view when the view grows shorter, when the screen first shows with the
 * keyboard up, when an error line appears, and when the content grows while one shows.
 */
export function useColumnEnd(keyboardUp: boolean): ColumnEnd {
  const scroll = useRef<ScrollViewInstance>(null);
  const column = useRef<ViewInstance>(null);
  const sizes = useRef({ viewportHeight: 0, contentHeight: 0 });
  const pending = useRef(false);
  const errorShown = useRef(false);

  const reveal = useCallback(() => {
    const { viewportHeight, contentHeight } = sizes.current;
    // Until both sizes have come, the scroll view has no end to go to; it goes there once they have.
    if (viewportHeight === 0 || contentHeight === 0) {
      pending.current = true;
      return;
    }
    pending.current = false;
    _focusedFieldTop(column.current, (fieldTop) => {
      const y = endOffset({ viewportHeight, contentHeight, fieldTop });
      scroll.current?.scrollTo({ y, animated: true });
    });
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const before = sizes.current.viewportHeight;
      const height = event.nativeEvent.layout.height;
      sizes.current.viewportHeight = height;
      const shorter = before > 0 && height < before;
      if (shorter || (before === 0 && keyboardUp) || pending.current) reveal();
    },
    [keyboardUp, reveal],
  );

  // The error line's own effect runs before its layout reaches the scroll view, and a longer
  // message may wrap onto another line: the content's new size is what puts the end in place.
  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      sizes.current.contentHeight = height;
      if (errorShown.current || pending.current) reveal();
    },
    [reveal],
  );

  const onErrorShown = useCallback(
    (shown: boolean) => {
      errorShown.current = shown;
      if (shown) reveal();
    },
    [reveal],
  );

  return { scroll, column, scrollProps: { onLayout, onContentSizeChange }, onErrorShown };
}
useColumnEnd satisfies UseColumnEnd;

/** The focused field's top within `column`, or null when the focus is on no field of it. */
function _focusedFieldTop(column: ViewInstance | null, done: (top: number | null) => void): void {
  const field = TextInput.State.currentlyFocusedInput();
  if (field == null || column === null) {
    done(null);
    return;
  }
  field.measureLayout(
    column,
    (left, top) => done(top),
    () => done(null),
  );
}
