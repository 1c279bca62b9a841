import { useCallback, useRef, useState } from 'react';
import type { TextInputKeyPressEvent, TextInputSelectionChangeEvent } from 'react-native';

import type { EditHint, Selection } from '../../edits';
import { useLatest } from '../shared/use_latest';

/** What the field shows: its text, and where a rewrite put the cursor (null: where the user left it). */
export type Content = { text: string; caret: number | null };

type Handlers = { onEdit: (text: string) => void; onStep?: () => void };

/**
 * What a controlled field is on every platform: the text shown and the text handlers read before
 * the next render, the selection and key that came before the edit now arriving, and the two ways
 * the screen answers an edit. Each platform's `useTextController` builds on it.
 */
export function useFieldCore(onEdit: (text: string) => void, onStep?: () => void) {
  const [content, setContent] = useState<Content>({ text: '', caret: null });
  const latest = useRef('');
  const selection = useRef<Selection | undefined>(undefined);
  const key = useRef<string | undefined>(undefined);
  // Held for the handlers, so that a new handler on each render re-creates none of the callbacks.
  const handlers = useLatest<Handlers>({ onEdit, onStep });

  const onSelectionChange = useCallback((event: TextInputSelectionChangeEvent) => {
    selection.current = event.nativeEvent.selection;
  }, []);
  const onKey = useCallback((event: TextInputKeyPressEvent) => {
    key.current = event.nativeEvent.key;
  }, []);
  const show = useCallback((text: string, caret: number) => {
    latest.current = text;
    key.current = undefined;
    // The field reports the new selection too, but later; the next edit may come first.
    selection.current = { start: caret, end: caret };
    setContent({ text, caret });
  }, []);
  /**
   * The text as the platform left it, cursor included; `caret`, when known, is where the platform
   * put it, for the next edit to start from even if the field reports no new selection (a
   * composition's commit, which leaves the text as composed).
   */
  const showAsTyped = useCallback((text: string, caret?: number | null) => {
    latest.current = text;
    key.current = undefined;
    if (caret !== undefined && caret !== null) selection.current = { start: caret, end: caret };
    setContent({ text, caret: null });
  }, []);

  /** Back to what the field held before an edit the platform reported late (a composition). */
  const restore = useCallback((text: string, before: Selection | undefined) => {
    latest.current = text;
    selection.current = before;
    key.current = undefined;
  }, []);
  /** What the field knew just before the edit now arriving: its text and its selection. */
  const before = useCallback(() => ({ text: latest.current, selection: selection.current }), []);

  const current = useCallback(() => latest.current, []);
  const hint = useCallback(
    (): EditHint => ({ selection: selection.current, key: key.current }),
    [],
  );

  return {
    content,
    setContent,
    handlers,
    onSelectionChange,
    onKey,
    show,
    showAsTyped,
    restore,
    before,
    current,
    hint,
  };
}
