import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { HelperText, MD3LightTheme } from 'react-native-paper';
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

/** False once the screen has left the stack: a handler checks it after every wait. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/**
 * `busy` for drawing, plus a guard that holds within one frame: React state is stale until the next
 * render, so two presses in the same frame would both see `busy` false without the ref.
 */
export function useBusy(): { busy: boolean; begin: () => boolean; end: () => void } {
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const begin = useCallback(() => {
    if (held.current) return false;
    held.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    held.current = false;
    setBusy(false);
  }, []);
  return { busy, begin, end };
}

type ColumnProps = { align: 'stretch' | 'start'; children: ReactNode };

/** The one vertical column every screen is, inside the safe area. */
export function Column({ align, children }: ColumnProps) {
  return (
    <SafeAreaView style={styles.safeArea}>
      <ScrollView
        contentContainerStyle={[styles.column, align === 'start' ? styles.start : styles.stretch]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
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
      style={styles.error}
    >
      {text}
    </HelperText>
  );
}

export const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: MD3LightTheme.colors.background },
  column: { flexGrow: 1, padding: 24, gap: 16 },
  stretch: { alignItems: 'stretch' },
  start: { alignItems: 'flex-start' },
  error: { fontSize: 14 },
  button: { minHeight: 48, justifyContent: 'center' },
});
