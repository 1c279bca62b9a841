import type { RefObject } from 'react';
import type {
  TextInputChangeEvent,
  TextInputInstance,
  TextInputKeyPressEvent,
  TextInputSelectionChangeEvent,
} from 'react-native';

import type { EditHint, Selection } from '../../edits';

// What a controlled field promises on every platform: text_field.ts on the phone, text_field.web.ts
// in the browser, which alone has input methods' compositions and the field's own undo and redo.
// Each twin declares `useTextController` as a function with the type's whole parameter list and
// checks it against `UseTextController` with a `satisfies` line below it, as every platform twin
// does (keyboard/types.ts says why), and both type-checks read both.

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

/** What the field shows: its text, and where a rewrite put the cursor (null: where the user left it). */
export type Content = { text: string; caret: number | null };

/** What the field shows, for the field alone to read (`useShownField`). */
export type ShownContent = { get: () => Content; subscribe: (listener: () => void) => () => void };

/**
 * A controlled text field: its text for drawing, the same text for handlers that run before the
 * next render, what the field knew just before an edit, and the two ways a change reaches it.
 * Each user edit reaches the screen's `onEdit`, which answers with `keep` or `replace`; in the
 * browser an input method's composition reaches it once, as one edit, when it ends, and undo and
 * redo step through the texts the field showed (calling `onStep`) instead of the browser's own.
 */
export type TextController = {
  fieldProps: Omit<ControlledFieldProps, 'value' | 'selection'>;
  shown: ShownContent;
  /**
   * How a rewrite's caret reaches the field: as its `selection` prop for the one render after it
   * (the browser's field has no selection method under Paper's ref, and a controlled input moves
   * its caret to the end when its value changes), or through the field's method once the text has
   * landed (phones, where a selection held as a prop would pull the cursor back every time the
   * user moves it).
   */
  caretBy: 'prop' | 'method';
  current: () => string;
  /** The selection and the key of the edit now being handled, as they were before it. */
  hint: () => EditHint;
  /** The user's edit kept as it is: text and cursor stay where the platform put them. */
  keep: (text: string) => void;
  /** The user's edit rewritten: the text is replaced and the cursor put at `caret`. */
  replace: (text: string, caret: number) => void;
};

export type UseTextController = (
  field: FieldRef,
  onEdit: (text: string) => void,
  onStep?: () => void,
) => TextController;
