import { useCallback, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type ScrollViewInstance,
  TextInput,
  type ViewInstance,
} from 'react-native';

import { endOffset } from './reveal';
import type { ColumnEnd, UseColumnEnd } from './types';

/** When the column's end comes into view: docs/focus_and_screen_readers.md#the-keyboards-room. */
export function useColumnEnd(keyboardUp: boolean): ColumnEnd {
  const scroll = useRef<ScrollViewInstance>(null);
  const column = useRef<ViewInstance>(null);
  const sizes = useRef({ viewportHeight: 0, contentHeight: 0 });
  const pending = useRef(false);
  const errorShown = useRef(false);

  const reveal = useCallback(() => {
    const { viewportHeight, contentHeight } = sizes.current;
    // No end to go to until both sizes have come.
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

  // The error line's effect runs before its layout reaches the scroll view.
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
