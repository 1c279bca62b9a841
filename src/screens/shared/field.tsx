import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import type { FieldRef, TextController } from '../text_field/types';

type FieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'ref' | 'mode' | 'onSubmitEditing' | keyof TextController['fieldProps']
> & {
  field: FieldRef;
  controller: TextController;
  /** What the keyboard's own submit key (Enter on a hardware keyboard) does. */
  onSubmit: () => void;
};

// The submit key checks the field, and when that ends in an error the person corrects it at once:
// the field keeps the focus and the keyboard stays open. The browser build only knows the older
// prop, which native platforms ignore when the newer one is given.
const KEEP_FOCUS_ON_SUBMIT = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/**
 * A screen's one-line field: outlined, its text and caret held by `controller`, and no length limit
 * of its own, since one would cut an edit before the field's rules read it.
 */
export function Field({ field, controller, onSubmit, ...props }: FieldProps) {
  return (
    <TextInput
      ref={field}
      mode="outlined"
      {...controller.fieldProps}
      onSubmitEditing={onSubmit}
      {...KEEP_FOCUS_ON_SUBMIT}
      {...props}
    />
  );
}
