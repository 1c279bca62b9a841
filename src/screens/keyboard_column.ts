import { useCallback, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, TextInput, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardHeightNow, type KeyboardScrollRef, watchKeyboard } from './keyboard';
import { endOffset, keyboardOverlap } from './keyboard_reveal';

/**
 * Keeps a column's end, its buttons and its error line, in view above the keyboard: once the
 * keyboard has settled, when an error line appears, and when the content grows while one shows.
 * The library keeps the focused field in view as the keyboard moves; this only goes on from there.
 */
export function useColumnEnd() {
  const scroll = useRef<KeyboardScrollRef>(null);
  const column = useRef<View>(null);
  const sizes = useRef({ viewportHeight: 0, contentHeight: 0, keyboardHeight: 0 });
  const errorShown = useRef(false);
  // The safe area keeps the scroll view above the navigation bar or the home indicator, which the
  // keyboard's height, counted from the window's bottom, includes.
  const { bottom } = useSafeAreaInsets();

  const reveal = useCallback(() => {
    const { viewportHeight, contentHeight, keyboardHeight } = sizes.current;
    // Before its first layout the scroll view has no end to go to.
    if (viewportHeight === 0) return;
    focusedFieldTop(column.current, (fieldTop) => {
      const overlap = keyboardOverlap(keyboardHeight, bottom);
      const y = endOffset({ viewportHeight, contentHeight, keyboardOverlap: overlap, fieldTop });
      scroll.current?.scrollTo({ y, animated: true });
    });
  }, [bottom]);

  useEffect(() => {
    // A screen pushed while the keyboard stays up (the phone screen's submit key) hears no event.
    sizes.current.keyboardHeight = keyboardHeightNow();
    return watchKeyboard((height) => {
      sizes.current.keyboardHeight = height;
      // On the way down the library scrolls back by itself.
      if (height > 0) reveal();
    });
  }, [reveal]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    sizes.current.viewportHeight = event.nativeEvent.layout.height;
  }, []);

  // The error line's own effect runs before its layout reaches the scroll view, and a longer
  // message may wrap onto another line: the content's new size is what puts the end in place.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.contentHeight = height;
      if (errorShown.current) reveal();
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

/** The focused field's top within `column`, or null when the focus is on no field of it. */
function focusedFieldTop(column: View | null, done: (top: number | null) => void): void {
  const field = TextInput.State.currentlyFocusedInput();
  if (field === null || column === null) {
    done(null);
    return;
  }
  field.measureLayout(
    column,
    (_left, top) => done(top),
    () => done(null),
  );
}
