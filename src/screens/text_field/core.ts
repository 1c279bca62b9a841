import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { TextInputKeyPressEvent, TextInputSelectionChangeEvent } from 'react-native';

import type { EditHint, Selection } from '../../edits';
import { useLatest } from '../shared/use_latest';
import { createShownContent } from './shown_content';
import type { FieldRef, TextController } from './types';

type Handlers = { onEdit: (text: string) => void; onStep?: () => void };

/** What both platforms' `useTextController` build on. */
export function useFieldCore(onEdit: (text: string) => void, onStep?: () => void) {
  const [shown] = useState(createShownContent);
  const { set: setContent } = shown;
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
  const show = useCallback(
    (text: string, caret: number) => {
      latest.current = text;
      key.current = undefined;
      // The field reports the new selection too, but later; the next edit may come first.
      selection.current = { start: caret, end: caret };
      setContent({ text, caret });
    },
    [setContent],
  );
  /**
   * The text as the platform left it, cursor included; `caret`, when known, is where the platform
   * put it, for the next edit to start from even if the field reports no new selection (a
   * composition's commit, which leaves the text as composed).
   */
  const showAsTyped = useCallback(
    (text: string, caret?: number | null) => {
      latest.current = text;
      key.current = undefined;
      if (caret !== undefined && caret !== null) selection.current = { start: caret, end: caret };
      setContent({ text, caret: null });
    },
    [setContent],
  );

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
    shown,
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

/** The field's text and caret, read by the field itself (shown_content.ts says why). */
export function useShownField(field: FieldRef, { shown, caretBy }: TextController) {
  const content = useSyncExternalStore(shown.subscribe, shown.get);
  const selection = useMemo(
    () =>
      caretBy === 'prop' && content.caret !== null
        ? { start: content.caret, end: content.caret }
        : undefined,
    [content, caretBy],
  );
  useLayoutEffect(() => {
    if (caretBy === 'method' && content.caret !== null) {
      field.current?.setSelection(content.caret, content.caret);
    }
  }, [content, caretBy, field]);
  return { value: content.text, selection };
}
