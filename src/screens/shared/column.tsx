import { createContext, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { DefaultTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColumnEnd } from '../keyboard/column_end';
import { useKeyboardOverlap } from '../keyboard/overlap';
import { StartAlignedContext } from './button';

type ColumnProps = { align: 'stretch' | 'start'; children: ReactNode };

// The browser page has nothing outside the screen, so the column is its main landmark; native
// screen readers have no use for the role.
const COLUMN_ROLE = Platform.OS === 'web' ? 'main' : undefined;

/** How the column's error line tells the column that it shows (true) or has gone (false). */
export const ErrorShownContext = createContext<(shown: boolean) => void>(() => {});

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

// About a form's width: a wide window gets margins rather than fields stretched across it; a phone
// is narrower than this anyway.
const COLUMN_MAX_WIDTH = 560;
// Below a small phone's width (large display size, browser zoom) the margins give their room to
// the fields and labels, down to Material's compact 16.
export const NARROW_WIDTH = 360;

/** How a text sits in the column when it is not simply one more line of it. */
export const inColumn = StyleSheet.create({
  // Texts from the service may hold one long unbroken word; a start-aligned column gives a text
  // its natural width unless it is held to the column's, and only then does the word break.
  wrap: { maxWidth: '100%' },
  // Out of the column's flow and its gaps, and out of sight, but read by screen readers.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

const styles = StyleSheet.create({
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
});
