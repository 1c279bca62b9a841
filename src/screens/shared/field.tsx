import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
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

// A browser's field too narrow for its text (a phone-width window at 200 % zoom) stays scrolled to
// where the caret was, the number's "+7 (916" out of sight. Once the person has left it, the field
// shows its start again, as a phone's field does.
const SHOW_START_ON_BLUR =
  Platform.OS === 'web'
    ? {
        onBlur: (event: { target?: unknown }) => {
          const input = event.target as HTMLInputElement | undefined;
          if (input !== undefined) input.scrollLeft = 0;
        },
      }
    : {};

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
      {...SHOW_START_ON_BLUR}
      {...props}
    />
  );
}
