import type { RefObject } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Text as NativeText,
  Platform,
  StyleSheet,
} from 'react-native';
import { DefaultTheme } from 'react-native-paper';

type HeadingProps = {
  size: 28 | 24;
  /** Where a screen without a field puts the focus (`focusHeading`). */
  focusable?: RefObject<HostInstance | null>;
  children: string;
};

const WEB = Platform.OS === 'web';

// Focused by script only, no stop for Tab. Typed `object`: React Native's props lack `tabIndex`.
const SCRIPT_FOCUS: object = WEB ? { tabIndex: -1 } : {};

/** React Native's own text, styled as Paper's: Paper's hands out no node to focus. */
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

/** The browser's keyboard focus, so that Tab goes on from it, or a phone screen reader's. */
export function focusHeading(heading: RefObject<HostInstance | null>): void {
  const node = heading.current;
  if (node === null) return;
  if (WEB) node.focus();
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

// No control, so no ring that would look like one. Typed `object`: `outlineStyle` lacks 'none'.
const NO_FOCUS_RING: object = WEB ? { outlineStyle: 'none' } : {};

const styles = StyleSheet.create({
  headingText: { textAlign: 'left', color: DefaultTheme.colors.onSurface },
  heading28: { ...DefaultTheme.fonts.headlineMedium, fontWeight: 'bold' },
  heading24: { ...DefaultTheme.fonts.headlineSmall, fontWeight: 'bold' },
  noFocusRing: NO_FOCUS_RING,
});
