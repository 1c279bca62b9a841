import type { ComponentProps } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useShownField } from '../text_field/core';
import type { ControlledFieldProps, FieldRef, TextController } from '../text_field/types';
import { NARROW_WIDTH } from './column';

type FieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'ref' | 'mode' | 'onSubmitEditing' | 'theme' | keyof ControlledFieldProps
> & {
  field: FieldRef;
  controller: TextController;
  onSubmit: () => void;
};

// After the submit key's check the person may correct the field at once. The browser knows only
// the older prop, which native platforms ignore beside the newer one.
const KEEP_FOCUS_ON_SUBMIT = { submitBehavior: 'submit', blurOnSubmit: false } as const;

// A number and a code are no words: nothing to correct, check or capitalise.
const NO_CORRECTIONS = { autoCorrect: false, spellCheck: false, autoCapitalize: 'none' } as const;

// Once left, a browser's field too narrow for its text shows its start again, as a phone's does.
const SHOW_START_ON_BLUR =
  Platform.OS === 'web'
    ? {
        onBlur: ({ target }: { target?: unknown }) => {
          if (target instanceof HTMLInputElement) target.scrollLeft = 0;
        },
      }
    : {};

// Paper animates the label on every change of the text; these fields have none.
const FIELD_THEME = { animation: { scale: 0 } };

/** No length limit of its own: src/phone_field.ts says why. */
export function Field({ field, controller, onSubmit, ...props }: FieldProps) {
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const shown = useShownField(field, controller);
  return (
    <TextInput
      ref={field}
      mode="outlined"
      theme={FIELD_THEME}
      contentStyle={narrow ? styles.narrowContent : undefined}
      {...controller.fieldProps}
      {...shown}
      onSubmitEditing={onSubmit}
      {...KEEP_FOCUS_ON_SUBMIT}
      {...NO_CORRECTIONS}
      {...SHOW_START_ON_BLUR}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  // Paper's 16 would leave a whole number and its hint short (docs/large_text.md).
  narrowContent: { paddingHorizontal: 8 },
});
