import { useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { ErrorShownContext, inColumn } from './column';
import { shortenedErrorText } from './error_text';

/**
 * A message for the error line, with a count of its showings, whether it is about the screen's
 * field, and the line's id, unique in the page (a screen beneath stays in the browser's page).
 */
export type ShownError = { text: string; shown: number; ofField: boolean; id: string };

/** Sets the error line's text; `ofField`: the message is about what the field holds. */
export type SetErrorText = (text: string, ofField?: boolean) => void;

/**
 * The screen's error text, `initial` when it opens (about no field). Every message set is a new
 * showing, the same text again too, so that the error line announces it again.
 */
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

/**
 * What ties a field to the error line while the line shows a message about it: in the browser the
 * field is invalid and described by the line; a phone's screen reader reads the message as the
 * field's hint when the field gets the focus.
 */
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

// Paper's helper text stops growing at 150 % of its size; the error line grows with the system's
// font scale as far as the rest of the text does (0: no limit of its own).
const GROWS_WITH_THE_FONT = 0;

/**
 * The screen's one place for messages, always last in its column; nothing when empty. Each
 * message shown is scrolled into view, above the keyboard if it is up, and announced: an alert is
 * spoken when it appears, so each showing is a new one, and iOS, which has no live regions, is
 * handed the words.
 */
export function ErrorLine({ text: given, shown, id }: { text: string; shown: number; id: string }) {
  const text = shortenedErrorText(given);
  const onErrorShown = useContext(ErrorShownContext);
  // Handed over as words once a showing, though mount effects may run twice: every one on iOS;
  // on Android only the line there as its screen opens (shown 0), which its live region would not
  // say.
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
 * Android speaks a live region when what it holds changes, and may say nothing for a view that
 * mounts with one. So there the line is one view for as long as its screen shows, empty and out of
 * the column's flow between messages, and every other showing ends in an invisible mark: the same
 * message shown again still changes the view's text, and is spoken again.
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
