import { useCallback, useContext, useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { ErrorShownContext, inColumn } from './column';
import { shortenedErrorText } from './error_text';

/** A message for the error line, with a count of its showings. */
export type ShownError = { text: string; shown: number };

/**
 * The screen's error text, `initial` when it opens. Every message set is a new showing, the same
 * text again too, so that the error line announces it again.
 */
export function useErrorText(initial = ''): [ShownError, (text: string) => void] {
  const [error, setError] = useState<ShownError>({ text: initial, shown: 0 });
  const setErrorText = useCallback(
    // Clearing a line that shows nothing changes nothing, and renders nothing again.
    (text: string) =>
      setError((error) =>
        text === '' && error.text === '' ? error : { text, shown: error.shown + 1 },
      ),
    [],
  );
  return [error, setErrorText];
}

// Paper's helper text stops growing at 150 % of its size; the error line grows with the system's
// font scale as far as the rest of the text does (0: no limit of its own).
const GROWS_WITH_THE_FONT = 0;

/**
 * The screen's one place for messages, always last in its column; nothing when empty. Each
 * message shown is scrolled into view, above the keyboard if it is up, and announced: an alert is
 * spoken when it appears, so each showing is a new one, and iOS, which has no live regions, is
 * handed the words.
 */
export function ErrorLine({ text: given, shown }: { text: string; shown?: number }) {
  const text = shortenedErrorText(given);
  const onErrorShown = useContext(ErrorShownContext);
  useEffect(() => {
    if (text === '') return;
    onErrorShown(true);
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    return () => onErrorShown(false);
  }, [text, shown, onErrorShown]);

  if (Platform.OS === 'android') return <_AndroidErrorLine text={text} shown={shown ?? 0} />;
  if (text === '') return null;
  return (
    <HelperText
      key={shown}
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
function _AndroidErrorLine({ text, shown }: { text: string; shown: number }) {
  const empty = text === '';
  return (
    <HelperText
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
