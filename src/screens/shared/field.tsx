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
  /** What the keyboard's own submit key (Enter on a hardware keyboard) does. */
  onSubmit: () => void;
};

// The submit key checks the field, and when that ends in an error the person corrects it at once:
// the field keeps the focus and the keyboard stays open. The browser build only knows the older
// prop, which native platforms ignore when the newer one is given.
const KEEP_FOCUS_ON_SUBMIT = { submitBehavior: 'submit', blurOnSubmit: false } as const;

// A number and a code are no words: nothing to correct, check or capitalise.
const NO_CORRECTIONS = { autoCorrect: false, spellCheck: false, autoCapitalize: 'none' } as const;

// A browser's field too narrow for its text (a phone-width window at 200 % zoom) stays scrolled to
// where the caret was, the number's "+7 (916" out of sight. Once the person has left it, the field
// shows its start again, as a phone's field does.
const SHOW_START_ON_BLUR =
  Platform.OS === 'web'
    ? {
        onBlur: ({ target }: { target?: unknown }) => {
          if (target instanceof HTMLInputElement) target.scrollLeft = 0;
        },
      }
    : {};

// The fields have no label, so the label's animation, which Paper starts on every change of the
// text, would move nothing: at no duration it ends at once, with no frames.
const FIELD_THEME = { animation: { scale: 0 } };

/**
 * A screen's one-line field: outlined, its text and caret held by `controller`, and no length limit
 * of its own, since one would cut an edit before the field's rules read it.
 */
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
  // Below a small phone's width (large display size, browser zoom: 195 CSS px at 200 %) Paper's 16
  // on each side leave a whole number and the hint "+7 (___) ___-__-__" about 10 short; 8 still
  // keep the text clear of the outline.
  narrowContent: { paddingHorizontal: 8 },
});
