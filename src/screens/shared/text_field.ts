import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  type TextInputChangeEvent,
  type TextInputInstance,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
} from 'react-native';

import type { EditHint, Selection } from '../../edits';
import { emptyHistory, historyStep, recorded, shownState, stepped } from './field_history';

// Paper's field hands out the native field's focus and selection methods under its ref.
export type FieldRef = RefObject<TextInputInstance | null>;

/** What a controlled field is given besides its change handler. */
export type ControlledFieldProps = {
  value: string;
  selection: Selection | undefined;
  onSelectionChange: (event: TextInputSelectionChangeEvent) => void;
  onKeyPress: (event: TextInputKeyPressEvent) => void;
  onChange: (event: TextInputChangeEvent) => void;
  onChangeText: (text: string) => void;
};

/**
 * A controlled text field: its text for drawing, the same text for handlers that run before the
 * next render, what the field knew just before an edit, and the two ways a change reaches it.
 * Each user edit reaches the screen's `onEdit`, which answers with `keep` or `replace`; in the
 * browser an input method's composition reaches it once, as one edit, when it ends, and undo and
 * redo step through the texts the field showed (calling `onStep`) instead of the browser's own.
 */
export type TextController = {
  fieldProps: ControlledFieldProps;
  current: () => string;
  /** The selection and the key of the edit now being handled, as they were before it. */
  hint: () => EditHint;
  /** The user's edit kept as it is: text and cursor stay where the platform put them. */
  keep: (text: string) => void;
  /** The user's edit rewritten: the text is replaced and the cursor put at `caret`. */
  replace: (text: string, caret: number) => void;
};

type Content = { text: string; caret: number | null };
/** The field as it was when an input method's composition began, while one is open. */
type Composition = { text: string; selection: Selection | undefined; input: HTMLInputElement };

const WEB = Platform.OS === 'web';

export function useTextController(
  field: FieldRef,
  onEdit: (text: string) => void,
  onStep?: () => void,
): TextController {
  const [content, setContent] = useState<Content>({ text: '', caret: null });
  const latest = useRef('');
  const selection = useRef<Selection | undefined>(undefined);
  const key = useRef<string | undefined>(undefined);
  const history = useRef(emptyHistory());
  // The browser's input event of the change now arriving: it comes just before the new text.
  const input = useRef<InputEvent | null>(null);
  // Where the browser put the caret with the change being handled: a kept edit's own caret.
  const inputCaret = useRef<number | null>(null);
  const composition = useRef<Composition | null>(null);
  const handlers = useRef({ onEdit, onStep });
  useLayoutEffect(() => {
    handlers.current = { onEdit, onStep };
  });

  // Native fields get the cursor once, right after the replaced text lands; a selection held as a
  // prop would pull the cursor back every time the user moves it. The browser's field has no
  // selection method under Paper's ref, and a controlled input moves its caret to the end when its
  // value changes, so there the caret goes in as a prop for the one render after the rewrite.
  useLayoutEffect(() => {
    if (content.caret === null || WEB) return;
    field.current?.setSelection(content.caret, content.caret);
  }, [content, field]);
  const caretProp = useMemo(
    () =>
      content.caret === null || !WEB ? undefined : { start: content.caret, end: content.caret },
    [content],
  );

  const onSelectionChange = useCallback((event: TextInputSelectionChangeEvent) => {
    selection.current = event.nativeEvent.selection;
  }, []);
  const show = useCallback((text: string, caret: number) => {
    latest.current = text;
    key.current = undefined;
    // The field reports the new selection too, but later; the next edit may come first.
    selection.current = { start: caret, end: caret };
    setContent({ text, caret });
  }, []);

  // With nothing that way the text stays; a browser that changed it anyway (its menu's undo) has
  // it put back by React, as for any change of a controlled field that the state does not take.
  const step = useCallback(
    (direction: -1 | 1) => {
      const next = stepped(history.current, direction);
      if (next === null) return;
      history.current = next;
      const { text, caret } = shownState(next);
      show(text, caret);
      handlers.current.onStep?.();
    },
    [show],
  );

  const onKeyPress = useCallback(
    (event: TextInputKeyPressEvent) => {
      const direction = WEB ? historyStep(event.nativeEvent as unknown as KeyboardEvent) : null;
      if (direction === null) {
        key.current = event.nativeEvent.key;
        return;
      }
      event.preventDefault();
      step(direction);
    },
    [step],
  );

  const endComposition = useCallback(() => {
    const open = composition.current;
    if (open === null) return;
    composition.current = null;
    latest.current = open.text;
    selection.current = open.selection;
    key.current = undefined;
    inputCaret.current = open.input.selectionEnd;
    handlers.current.onEdit(open.input.value);
  }, []);
  useEffect(() => {
    const held = composition;
    return () => held.current?.input.removeEventListener('compositionend', endComposition);
  }, [endComposition]);

  const onChange = useCallback((event: TextInputChangeEvent) => {
    if (WEB) input.current = event.nativeEvent as unknown as InputEvent;
  }, []);
  const onChangeText = useCallback(
    (text: string) => {
      const event = input.current;
      input.current = null;
      // Only the browser's field reports its input events, and it is an <input>.
      const target = event === null ? null : (event.target as HTMLInputElement);
      inputCaret.current = target?.selectionEnd ?? null;
      if (event?.inputType === 'historyUndo' || event?.inputType === 'historyRedo') {
        step(event.inputType === 'historyUndo' ? -1 : 1);
      } else if (event?.isComposing && target) {
        // Rewriting the text under an open composition makes the input method put its text in
        // again when it commits; the field shows what is being composed until then.
        if (composition.current === null) {
          composition.current = {
            text: latest.current,
            selection: selection.current,
            input: target,
          };
          // Once: the listener goes with the composition it ends.
          target.addEventListener('compositionend', endComposition, { once: true });
        }
        setContent({ text, caret: null });
      } else if (composition.current !== null) {
        // A plain input while a composition is open: the input method committed without saying.
        endComposition();
      } else {
        handlers.current.onEdit(text);
      }
    },
    [step, endComposition],
  );

  const current = useCallback(() => latest.current, []);
  const hint = useCallback(
    (): EditHint => ({ selection: selection.current, key: key.current }),
    [],
  );
  const keep = useCallback((text: string) => {
    latest.current = text;
    key.current = undefined;
    setContent({ text, caret: null });
    history.current = recorded(history.current, { text, caret: inputCaret.current ?? text.length });
  }, []);
  const replace = useCallback(
    (text: string, caret: number) => {
      show(text, caret);
      history.current = recorded(history.current, { text, caret });
    },
    [show],
  );

  return {
    fieldProps: {
      value: content.text,
      selection: caretProp,
      onSelectionChange,
      onKeyPress,
      onChange,
      onChangeText,
    },
    current,
    hint,
    keep,
    replace,
  };
}
