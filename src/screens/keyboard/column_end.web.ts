import { useCallback, useRef } from 'react';
import type { ScrollViewInstance, ViewInstance } from 'react-native';

import type { ColumnEnd, UseColumnEnd } from './types';

/**
 * The browser's `useColumnEnd`: the page makes room for an on-screen keyboard and keeps the focused
 * field in view by itself, so all that is left is to bring each new error line into view.
 */
// The keyboard never shortens the column here (the page makes its own room), so whether it is up
// changes nothing.
export function useColumnEnd(_keyboardUp: boolean): ColumnEnd {
  const scroll = useRef<ScrollViewInstance>(null);
  const column = useRef<ViewInstance>(null);
  const errorShown = useRef(false);

  // As on the phone, the line's own effect runs before its layout reaches the scroll view.
  const onContentSizeChange = useCallback(() => {
    if (errorShown.current) scroll.current?.scrollToEnd({ animated: true });
  }, []);

  const onErrorShown = useCallback((shown: boolean) => {
    errorShown.current = shown;
    if (shown) scroll.current?.scrollToEnd({ animated: true });
  }, []);

  return { scroll, column, scrollProps: { onContentSizeChange }, onErrorShown };
}
useColumnEnd satisfies UseColumnEnd;
