import { useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { ErrorShownContext, inColumn } from './column';
import { shortenedErrorText } from './error_text';

/** `id` is unique in the page: a screen beneath stays in the browser's page. */
export type ShownError = { text: string; shown: number; ofField: boolean; id: string };

/** Sets the error line's text; `ofField`: the message is about what the field holds. */
export type SetErrorText = (text: string, ofField?: boolean) => void;

/** Every message set is a new showing, the same text again too, so that it is announced again. */
export function useErrorText(initial = ''): [ShownError, SetErrorText] {
  const id = useId();
  const [error, setError] = useState({ text: initial, shown: 0, ofField: false });
  const setErrorText = useCallback<SetErrorText>(
    // Clearing a line that shows nothing changes nothing, and renders nothing again.
    (text, ofField = false) =>
      setError((error) =>
        text === '' && error.text === '' ? error : { text, shown: error.shown + 1, ofField },
      ),
    [],
  );
  const shown = useMemo(() => ({ ...error, id }), [error, id]);
  return [shown, setErrorText];
}

/** Ties the field to a message about it (docs/focus_and_screen_readers.md). */
export function fieldErrorProps({ text, ofField, id }: ShownError): FieldErrorProps {
  const message = ofField ? shortenedErrorText(text) : '';
  if (Platform.OS === 'web') {
    return message === ''
      ? { 'aria-invalid': false }
      : { 'aria-invalid': true, 'aria-describedby': id };
  }
  return { accessibilityHint: message === '' ? undefined : message };
}

type FieldErrorProps = {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  accessibilityHint?: string;
};

// 0: no limit of its own, where Paper's helper text stops at 150 %.
const GROWS_WITH_THE_FONT = 0;

/** Always last in its column; each showing is scrolled into view and announced. */
export function ErrorLine({ text: given, shown, id }: { text: string; shown: number; id: string }) {
  const text = shortenedErrorText(given);
  const onErrorShown = useContext(ErrorShownContext);
  // Once a showing, though mount effects may run twice.
  const said = useRef<number | null>(null);
  useEffect(() => {
    if (text === '') return;
    onErrorShown(true);
    const told = Platform.OS === 'ios' || (Platform.OS === 'android' && shown === 0);
    if (told && said.current !== shown) AccessibilityInfo.announceForAccessibility(text);
    said.current = shown;
    return () => onErrorShown(false);
  }, [text, shown, onErrorShown]);

  if (Platform.OS === 'android') return <_AndroidErrorLine text={text} shown={shown} id={id} />;
  if (text === '') return null;
  return (
    <HelperText
      key={shown}
      nativeID={id}
      type="error"
      visible
      padding="none"
      maxFontSizeMultiplier={GROWS_WITH_THE_FONT}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="error-line"
      style={[styles.error, inColumn.wrap]}
    >
      {text}
    </HelperText>
  );
}

// Invisible and unspoken, and trimmed away like white space by anything that reads the text.
const REPEAT_MARK = '\uFEFF';

/**
 * Android speaks a live region when its text changes, and may not for one that mounts with it: one
 * view stays, and every other showing ends in the mark, so the same message still changes it.
 */
function _AndroidErrorLine({ text, shown, id }: { text: string; shown: number; id: string }) {
  const empty = text === '';
  return (
    <HelperText
      nativeID={id}
      type="error"
      visible
      padding="none"
      maxFontSizeMultiplier={GROWS_WITH_THE_FONT}
      accessibilityRole={empty ? undefined : 'alert'}
      accessibilityLiveRegion="polite"
      testID={empty ? undefined : 'error-line'}
      style={[styles.error, inColumn.wrap, empty && inColumn.unseen]}
    >
      {empty ? '' : text + (shown % 2 === 1 ? REPEAT_MARK : '')}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 14 },
});
