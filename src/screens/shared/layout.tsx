import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Text as NativeText,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { DefaultTheme, HelperText, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColumnEnd } from '../keyboard/column_end';
import { Button, StartAlignedContext } from './button';
import { useKeyboardOverlap } from '../keyboard/overlap';
import { shortenedErrorText } from './error_text';

type ColumnProps = { align: 'stretch' | 'start'; children: ReactNode };

const WEB = Platform.OS === 'web';

// The browser page has nothing outside the screen, so the column is its main landmark; native
// screen readers have no use for the role.
const COLUMN_ROLE = WEB ? 'main' : undefined;

// How the column's error line tells the column that it shows (true) or has gone (false).
const ErrorShownContext = createContext<(shown: boolean) => void>(() => {});

/**
 * The one vertical column every screen is, inside the safe area. On a tablet or a desktop window it
 * stays as wide as a form and sits in the middle; on a phone it fills the width. The keyboard never
 * covers it for good: while it is up the column's scroll view ends at its top, and the column's
 * end comes into view when the keyboard has opened and when an error line appears.
 */
export function Column({ align, children }: ColumnProps) {
  const overlap = useKeyboardOverlap();
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const { scroll, column, scrollProps, onErrorShown } = useColumnEnd(overlap > 0);
  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={[styles.fill, { paddingBottom: overlap }]} testID="keyboard-room">
        <ScrollView
          ref={scroll}
          {...scrollProps}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          testID="column-scroll"
        >
          <View
            ref={column}
            role={COLUMN_ROLE}
            style={[
              styles.column,
              narrow && styles.narrowColumn,
              align === 'start' ? styles.start : styles.stretch,
            ]}
          >
            <StartAlignedContext value={align === 'start'}>
              <ErrorShownContext value={onErrorShown}>{children}</ErrorShownContext>
            </StartAlignedContext>
          </View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

type HeadingProps = {
  size: 28 | 24;
  /** Where a screen without a field puts the focus (`focusHeading`). */
  focusable?: RefObject<HostInstance | null>;
  children: string;
};

// Only the script may focus it: a heading is no stop on the Tab key's way.
const SCRIPT_FOCUS = WEB ? ({ tabIndex: -1 } as object) : {};

/**
 * A screen's heading: the 28 and 24 point type styles, bold. React Native's own text, styled as
 * Paper's would be, since Paper's hands out no node to focus.
 */
export function Heading({ size, focusable, children }: HeadingProps) {
  return (
    <NativeText
      ref={focusable}
      accessibilityRole="header"
      style={[
        styles.headingText,
        size === 28 ? styles.heading28 : styles.heading24,
        focusable !== undefined && styles.noFocusRing,
      ]}
      {...(focusable === undefined ? {} : SCRIPT_FOCUS)}
    >
      {children}
    </NativeText>
  );
}

/**
 * Puts the focus on a heading: the browser's keyboard focus, so that Tab goes on from it, or a
 * phone screen reader's, which reads it.
 */
export function focusHeading(heading: RefObject<HostInstance | null>): void {
  const node = heading.current;
  if (node === null) return;
  if (WEB) (node as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

type RequestButtonProps = {
  mode: 'elevated' | 'text';
  onPress: () => void;
  /** A request of the screen runs: a press does nothing, and the button is drawn disabled. */
  busy: boolean;
  /** That request is this button's own: it spins. The one request of its screen unless told. */
  spinning?: boolean;
  /** Not available for a reason of its own (the wait for a new code). */
  disabled?: boolean;
  testID: string;
  children: string;
};

/**
 * A button that starts a request, or that waits while one runs ("Изменить номер"). Its presses
 * while a request runs are refused by the request hook, and it keeps the keyboard focus.
 */
export function RequestButton({ busy, spinning = busy, ...props }: RequestButtonProps) {
  return <Button waiting={busy} spinning={spinning} {...props} />;
}

/** A message for the error line, with a count of its showings. */
export type ShownError = { text: string; shown: number };

/**
 * The screen's error text, `initial` when it opens. Every message set is a new showing, the same
 * text again too, so that the error line announces it again.
 */
export function useErrorText(initial = ''): [ShownError, (text: string) => void] {
  const [error, setError] = useState<ShownError>({ text: initial, shown: 0 });
  const setErrorText = useCallback(
    (text: string) => setError(({ shown }) => ({ text, shown: shown + 1 })),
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
      style={[styles.error, styles.wrap]}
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
      style={[styles.error, styles.wrap, empty && styles.unseen]}
    >
      {empty ? '' : text + (shown % 2 === 1 ? REPEAT_MARK : '')}
    </HelperText>
  );
}

/**
 * Says `text` once, politely, each time `when` turns true; it is never drawn. The browser speaks
 * the change of a live region; phones are handed the words.
 */
export function Announcement({ text, when }: { text: string; when: boolean }) {
  useAnnounced(text, when);
  if (!WEB) return null;
  return (
    <Text aria-live="polite" style={styles.unseen}>
      {when ? text : ''}
    </Text>
  );
}

// Each platform's bundle keeps only its own way.
const useAnnounced = WEB
  ? () => {}
  : (text: string, when: boolean) => {
      const before = useRef(when);
      useEffect(() => {
        if (when && !before.current) {
          AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
        }
        before.current = when;
      }, [when, text]);
    };

// About a form's width: a wide window gets margins rather than fields stretched across it; a phone
// is narrower than this anyway.
const COLUMN_MAX_WIDTH = 560;
// Below a small phone's width (large display size, browser zoom) the margins give their room to
// the fields and labels, down to Material's compact 16.
export const NARROW_WIDTH = 360;

export const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: DefaultTheme.colors.background },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    padding: 24,
    gap: 16,
  },
  narrowColumn: { paddingHorizontal: 16 },
  stretch: { alignItems: 'stretch' },
  start: { alignItems: 'flex-start' },
  headingText: { textAlign: 'left', color: DefaultTheme.colors.onSurface },
  heading28: { ...DefaultTheme.fonts.headlineMedium, fontWeight: 'bold' },
  heading24: { ...DefaultTheme.fonts.headlineSmall, fontWeight: 'bold' },
  // A heading takes the focus only from the script, so that the keyboard and the screen reader start
  // there; it is no control, and Chromium's focus ring around it would only look like one.
  noFocusRing: WEB ? ({ outlineStyle: 'none' } as object) : {},
  error: { fontSize: 14 },
  // Texts from the service may hold one long unbroken word; a start-aligned column gives a text
  // its natural width unless it is held to the column's, and only then does the word break.
  wrap: { maxWidth: '100%' },
  // Out of the column's flow and its gaps, and out of sight, but read by screen readers.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
