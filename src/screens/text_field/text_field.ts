import { useCallback, useLayoutEffect } from 'react';
import type { TextInputChangeEvent } from 'react-native';

import { useFieldCore } from './core';
import type { FieldRef, TextController, UseTextController } from './types';

/**
 * The phones' controlled field. Input methods deliver their text there as plain changes, each one
 * an edit, and the platform keeps no undo for a field whose text the app sets, so there is neither
 * a composition to hold nor a history to step through.
 */
export function useTextController(
  field: FieldRef,
  onEdit: (text: string) => void,
  _onStep?: () => void,
): TextController {
  const core = useFieldCore(onEdit);
  const { content, handlers, show, showAsTyped } = core;

  // Native fields get the cursor once, right after the replaced text lands; a selection held as a
  // prop would pull the cursor back every time the user moves it.
  useLayoutEffect(() => {
    if (content.caret === null) return;
    field.current?.setSelection(content.caret, content.caret);
  }, [content, field]);

  const onChange = useCallback((_event: TextInputChangeEvent) => {}, []);
  const onChangeText = useCallback((text: string) => handlers.current.onEdit(text), [handlers]);

  return {
    fieldProps: {
      value: content.text,
      selection: undefined,
      onSelectionChange: core.onSelectionChange,
      onKeyPress: core.onKey,
      onChange,
      onChangeText,
    },
    current: core.current,
    hint: core.hint,
    keep: showAsTyped,
    replace: show,
  };
}
useTextController satisfies UseTextController;
