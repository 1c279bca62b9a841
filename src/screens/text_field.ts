import { type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  type TextInput,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import type { EditHint, Selection } from './field_edits';

// The submit key checks the field, and when that ends in an error the person corrects it at once:
// the field keeps the focus and the keyboard stays open. The browser build only knows the older
// prop, which native platforms ignore when the newer one is given.
export const keepFocusOnSubmit = { submitBehavior: 'submit', blurOnSubmit: false } as const;

// Paper's field hands out the native field's focus and selection methods under its ref.
export type FieldRef = RefObject<TextInput | null>;

/** What a controlled field is given besides its change handler. */
export type ControlledFieldProps = {
  value: string;
  selection: Selection | undefined;
  onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
};

/**
 * A controlled text field: its text for drawing, the same text for handlers that run before the
 * next render, what the field knew just before an edit, and the two ways a change reaches it.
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

const WEB = Platform.OS === 'web';

export function useTextController(field: FieldRef): TextController {
  const [content, setContent] = useState<Content>({ text: '', caret: null });
  const latest = useRef('');
  const selection = useRef<Selection | undefined>(undefined);
  const key = useRef<string | undefined>(undefined);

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

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      selection.current = event.nativeEvent.selection;
    },
    [],
  );
  const onKeyPress = useCallback((event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    key.current = event.nativeEvent.key;
  }, []);

  const current = useCallback(() => latest.current, []);
  const hint = useCallback(
    (): EditHint => ({ selection: selection.current, key: key.current }),
    [],
  );
  const keep = useCallback((text: string) => {
    latest.current = text;
    key.current = undefined;
    setContent({ text, caret: null });
  }, []);
  const replace = useCallback((text: string, caret: number) => {
    latest.current = text;
    key.current = undefined;
    // The field reports the new selection too, but later; the next edit may come first.
    selection.current = { start: caret, end: caret };
    setContent({ text, caret });
  }, []);

  return {
    fieldProps: { value: content.text, selection: caretProp, onSelectionChange, onKeyPress },
    current,
    hint,
    keep,
    replace,
  };
}
