import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type TextInput, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, DefaultTheme, HelperText, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

// Route params are the screens' configurations. No linking is configured, so they (the token
// included) never reach a URL.
export type ScreenParams = {
  Phone: undefined;
  Code: { phone: string };
  Home: { access: string; phone: string };
};

export type ScreenName = keyof ScreenParams;
export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<ScreenParams, Name>;
type Navigation = ScreenProps<ScreenName>['navigation'];

export function pushCode(navigation: Navigation, phone: string): void {
  navigation.push('Code', { phone });
}

export function pop(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}

type FirstRoute = { name: 'Phone' } | { name: 'Home'; params: ScreenParams['Home'] };

// Replaces the whole stack, so that the system back action afterwards leaves the app.
export function clearAndShow(navigation: Navigation, route: FirstRoute): void {
  navigation.reset({ index: 0, routes: [route] });
}

/**
 * False once the screen has left the stack: a handler checks it after every wait. The route is
 * looked up too, because a pop or reset changes the stack a moment before the screen unmounts, and
 * a reply may land in between.
 */
export function useAlive(): () => boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () =>
      mounted.current && navigation.getState()?.routes.some((route) => route.key === key) === true,
    [navigation, key],
  );
}

/**
 * `busy` for drawing, plus a guard that holds within one frame: React state is stale until the next
 * render, so two presses in the same frame would both see `busy` false without the ref.
 */
export function useBusy(): {
  busy: boolean;
  isBusy: () => boolean;
  begin: () => void;
  end: () => void;
} {
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const isBusy = useCallback(() => held.current, []);
  const begin = useCallback(() => {
    held.current = true;
    setBusy(true);
  }, []);
  const end = useCallback(() => {
    held.current = false;
    setBusy(false);
  }, []);
  return { busy, isBusy, begin, end };
}

// The submit key checks the field, and when that ends in an error the person corrects it at once:
// the field keeps the focus and the keyboard stays open. The browser build only knows the older
// prop, which native platforms ignore when the newer one is given.
export const keepFocusOnSubmit = { submitBehavior: 'submit', blurOnSubmit: false } as const;

// Paper's field hands out the native field's focus and selection methods under its ref.
export type FieldRef = RefObject<TextInput | null>;

/**
 * A controlled text field: its text for drawing, the same text for handlers that run before the
 * next render, and the two ways a change reaches it.
 */
export type TextController = {
  text: string;
  current: () => string;
  /** The user's edit kept as it is: text and cursor stay where the platform put them. */
  keep: (text: string) => void;
  /** The user's edit rewritten: the text is replaced and the cursor goes to its end. */
  replace: (text: string) => void;
};

type Content = { text: string; cursorAtEnd: boolean };

export function useTextController(field: FieldRef): TextController {
  const [content, setContent] = useState<Content>({ text: '', cursorAtEnd: false });
  const latest = useRef('');

  // The browser already puts the caret at the end when a controlled value changes. Native fields
  // get the cursor once, right after the replaced text lands; a selection held as a prop would
  // pull the cursor back every time the user moves it.
  useLayoutEffect(() => {
    if (!content.cursorAtEnd || Platform.OS === 'web') return;
    field.current?.setSelection(content.text.length, content.text.length);
  }, [content, field]);

  const current = useCallback(() => latest.current, []);
  const keep = useCallback((text: string) => {
    latest.current = text;
    setContent({ text, cursorAtEnd: false });
  }, []);
  const replace = useCallback((text: string) => {
    latest.current = text;
    setContent({ text, cursorAtEnd: true });
  }, []);
  return { text: content.text, current, keep, replace };
}

type ColumnProps = { align: 'stretch' | 'start'; children: ReactNode };

// The browser page has nothing outside the screen, so the column is its main landmark; native
// screen readers have no use for the role.
const COLUMN_ROLE = Platform.OS === 'web' ? 'main' : undefined;

/**
 * The one vertical column every screen is, inside the safe area. On a tablet or a desktop window it
 * stays as wide as a form and sits in the middle; on a phone it fills the width.
 */
export function Column({ align, children }: ColumnProps) {
  return (
    <SafeAreaView style={styles.safeArea}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View
          role={COLUMN_ROLE}
          style={[styles.column, align === 'start' ? styles.start : styles.stretch]}
        >
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A screen's heading: the 28 and 24 point type styles, bold. */
export function Heading({ size, children }: { size: 28 | 24; children: string }) {
  return (
    <Text
      variant={size === 28 ? 'headlineMedium' : 'headlineSmall'}
      accessibilityRole="header"
      style={styles.heading}
    >
      {children}
    </Text>
  );
}

// Paper's own spinner in a loading button is a progress bar without a name, which screen readers
// announce as nothing; this one says what is going on.
function BusySpinner({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel="Загрузка" />;
}

/**
 * What a button whose request runs shows and tells assistive technology: a named spinner and the
 * busy state while `busy`, nothing otherwise.
 */
export function busyButton(busy: boolean) {
  return {
    icon: busy ? BusySpinner : undefined,
    accessibilityState: { busy },
    'aria-busy': busy,
  };
}

/** The screen's one place for messages, always last in its column; nothing when empty. */
export function ErrorLine({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <HelperText
      type="error"
      visible
      padding="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="error-line"
      style={styles.error}
    >
      {text}
    </HelperText>
  );
}

// About a form's width: a wide window gets margins rather than fields stretched across it; a phone
// is narrower than this anyway.
const COLUMN_MAX_WIDTH = 560;

export const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: DefaultTheme.colors.background },
  scroll: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    padding: 24,
    gap: 16,
  },
  stretch: { alignItems: 'stretch' },
  start: { alignItems: 'flex-start' },
  heading: { fontWeight: 'bold' },
  error: { fontSize: 14 },
  // The content box is what takes the touch, so the 48 dp minimum goes there.
  button: { minHeight: 48, justifyContent: 'center' },
});
