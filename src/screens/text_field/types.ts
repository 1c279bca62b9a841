import type { RefObject } from 'react';
import type {
  TextInputChangeEvent,
  TextInputInstance,
  TextInputKeyPressEvent,
  TextInputSelectionChangeEvent,
} from 'react-native';

import type { EditHint, Selection } from '../../edits';

// What a controlled field promises on every platform: text_field.ts on the phones and
// text_field.web.ts in the browser, platform twins (README, "Where a new behaviour goes").

// Paper's field hands out the native field's focus and selection methods under its ref.
export type FieldRef = RefObject<TextInputInstance | null>;

export type ControlledFieldProps = {
  value: string;
  selection: Selection | undefined;
  onSelectionChange: (event: TextInputSelectionChangeEvent) => void;
  onKeyPress: (event: TextInputKeyPressEvent) => void;
  onChange: (event: TextInputChangeEvent) => void;
  onChangeText: (text: string) => void;
};

/** What the field shows: its text, and the caret a rewrite put (null: where the user left it). */
export type Content = { text: string; caret: number | null };

/** What the field shows, for the field alone to read (`useShownField`). */
export type ShownContent = { get: () => Content; subscribe: (listener: () => void) => () => void };

/**
 * A controlled text field. Each edit reaches the screen's `onEdit`, which answers with `keep` or
 * `replace`; `current` is the text for handlers that run before the next render.
 */
export type TextController = {
  fieldProps: Omit<ControlledFieldProps, 'value' | 'selection'>;
  shown: ShownContent;
  /**
   * How a rewrite's caret reaches the field: as its `selection` prop for one render (the browser,
   * whose field has no selection method under Paper's ref), or by the field's method once the text
   * has landed (phones, where a selection prop held on would pull back each move of the cursor).
   */
  caretBy: 'prop' | 'method';
  current: () => string;
  /** The selection and the key of the edit now being handled, as they were before it. */
  hint: () => EditHint;
  /** The user's edit kept as it is: text and cursor stay where the platform put them. */
  keep: (text: string) => void;
  /** The text replaced and the cursor put at `caret`: an edit rewritten, or a text the app sets. */
  replace: (text: string, caret: number) => void;
};

export type UseTextController = (
  field: FieldRef,
  onEdit: (text: string) => void,
  onStep?: () => void,
) => TextController;
