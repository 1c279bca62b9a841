import { createContext, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { DefaultTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColumnEnd } from '../keyboard/column_end';
import { useKeyboardOverlap } from '../keyboard/overlap';
import { StartAlignedContext } from './button';

type ColumnProps = { align: 'stretch' | 'start'; children: ReactNode };

// The page has nothing outside the screen, so the column is its main landmark.
const COLUMN_ROLE = Platform.OS === 'web' ? 'main' : undefined;

export const ErrorShownContext = createContext<(shown: boolean) => void>(() => {});

/**
 * Every screen's column: a form's width at most, in the middle. While the keyboard is up the scroll
 * view ends at its top, and the column's end comes into view as the keyboard opens and as an error appears.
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

const COLUMN_MAX_WIDTH = 560;
// Below it the margins shrink to Material's compact 16 (docs/large_text.md).
export const NARROW_WIDTH = 360;

export const inColumn = StyleSheet.create({
  // In a start-aligned column a long unbroken word breaks only once the text is held to its width.
  wrap: { maxWidth: '100%' },
  // Out of the flow and of sight, but read by screen readers.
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
