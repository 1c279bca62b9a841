import { useCallback } from 'react';
import type { TextInputChangeEvent } from 'react-native';

import { useFieldCore } from './core';
import type { FieldRef, TextController, UseTextController } from './types';

/** The phones' controlled field: no composition to hold, no history to step (docs/fields.md). */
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
