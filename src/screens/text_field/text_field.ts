import { useCallback } from 'react';
import type { TextInputChangeEvent } from 'react-native';

import { useFieldCore } from './core';
import type { FieldRef, TextController, UseTextController } from './types';

/**
 * The phones' controlled field. Input methods deliver their text there as plain changes, each one
 * an edit, and the platform keeps no undo for a field whose text the app sets, so there is neither
 * a composition to hold nor a history to step through.
 */
export function useTextController(
  _field: FieldRef,
  onEdit: (text: string) => void,
  _onStep?: () => void,
): TextController {
  const core = useFieldCore(onEdit);
  const { handlers, show, showAsTyped } = core;

  const onChange = useCallback((_event: TextInputChangeEvent) => {}, []);
  const onChangeText = useCallback((text: string) => handlers.current.onEdit(text), [handlers]);

  return {
    fieldProps: {
      onSelectionChange: core.onSelectionChange,
      onKeyPress: core.onKey,
      onChange,
      onChangeText,
    },
    shown: core.shown,
    caretBy: 'method',
    current: core.current,
    hint: core.hint,
    keep: showAsTyped,
    replace: show,
  };
}
useTextController satisfies UseTextController;
