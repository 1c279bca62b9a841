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

// Only the script may focus it: a heading is no stop on the Tab key's way. React Native's text has
// no `tabIndex` in its props, though react-native-web passes it on; held as a plain `object`, the
// spread adds it unchecked.
const SCRIPT_FOCUS: object = WEB ? { tabIndex: -1 } : {};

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
  // In the browser the host node is the DOM element, whose `focus` is the keyboard's.
  if (WEB) node.focus();
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

// A heading takes the focus only from the script, so that the keyboard and the screen reader start
// there; it is no control, and Chromium's focus ring around it would only look like one. React
// Native's `outlineStyle` has no 'none', which react-native-web passes on to the page.
const NO_FOCUS_RING: object = WEB ? { outlineStyle: 'none' } : {};

const styles = StyleSheet.create({
  headingText: { textAlign: 'left', color: DefaultTheme.colors.onSurface },
  heading28: { ...DefaultTheme.fonts.headlineMedium, fontWeight: 'bold' },
  heading24: { ...DefaultTheme.fonts.headlineSmall, fontWeight: 'bold' },
  noFocusRing: NO_FOCUS_RING,
});
