import { useCallback, useRef } from 'react';
import type { ScrollViewInstance, ViewInstance } from 'react-native';

import { endOffset } from './reveal';
import type { ColumnEnd, UseColumnEnd } from './types';

// The page makes its own room for the keyboard: only each new error line is brought into view.
export function useColumnEnd(_keyboardUp: boolean): ColumnEnd {
  const scroll = useRef<ScrollViewInstance>(null);
  const column = useRef<ViewInstance>(null);
  const errorShown = useRef(false);

  const reveal = useCallback(() => {
    const node = scroll.current?.getScrollableNode() as unknown;
    const content = column.current as unknown;
    if (!(node instanceof HTMLElement) || !(content instanceof HTMLElement)) return;
    const y = endOffset({
      viewportHeight: node.clientHeight,
      contentHeight: node.scrollHeight,
      fieldTop: _focusedFieldTop(content),
    });
    scroll.current?.scrollTo({ y, animated: true });
  }, []);

  // As on the phone, the line's own effect runs before its layout reaches the scroll view.
  const onContentSizeChange = useCallback(() => {
    if (errorShown.current) reveal();
  }, [reveal]);

  const onErrorShown = useCallback(
    (shown: boolean) => {
      errorShown.current = shown;
      if (shown) reveal();
    },
    [reveal],
  );

  return { scroll, column, scrollProps: { onContentSizeChange }, onErrorShown };
}
useColumnEnd satisfies UseColumnEnd;

function _focusedFieldTop(column: HTMLElement): number | null {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement) || !column.contains(field)) return null;
  // The field's outline is drawn around the input: its box is the one to keep whole.
  const outlined = field.parentElement ?? field;
  return outlined.getBoundingClientRect().top - column.getBoundingClientRect().top;
}
