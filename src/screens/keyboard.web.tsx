import type { ReactNode, Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// In the browser the page itself makes room for an on-screen keyboard and scrolls the focused
// field into view. react-native-keyboard-controller has nothing to do there (its web build does
// nothing), and it would bring its animation library into the page, so this build does without.
// What follows the keyboard's height lives in the phone's files alone.

export type KeyboardScrollRef = ScrollView;

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardScrollView(props: ScrollViewProps & { ref?: Ref<KeyboardScrollRef> }) {
  return <ScrollView {...props} />;
}
