import type { ReactNode, Ref } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  KeyboardController,
  KeyboardEvents,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

// The phone's on-screen keyboard, through react-native-keyboard-controller: it reads the keyboard
// from the window insets frame by frame, which is what still works on Android 15 and later, where
// an edge-to-edge window is no longer resized for the keyboard. The browser build has its own
// file beside this one.

/** What a screen's scroll view can be asked to do. */
export type KeyboardScrollRef = KeyboardAwareScrollViewRef;

/** Wraps the whole app once, so that every screen's scroll view hears the keyboard. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

// Room the library keeps between the caret and the keyboard: the lower half of Paper's 56 dp
// outlined field, where the caret sits in the middle, and the column's 16 dp gap under it.
const CARET_CLEARANCE = 28 + 16;

/**
 * A scroll view whose content can scroll clear of the keyboard: while the keyboard is up, its
 * scrollable area reaches that much further down, and the focused field is kept above it.
 */
export function KeyboardScrollView({
  ref,
  ...props
}: ScrollViewProps & { ref?: Ref<KeyboardScrollRef> }) {
  return <KeyboardAwareScrollView ref={ref} bottomOffset={CARET_CLEARANCE} {...props} />;
}

/** The keyboard's height from the bottom of the window now; 0 while it is hidden. */
export function keyboardHeightNow(): number {
  return KeyboardController.isVisible() ? KeyboardController.state().height : 0;
}

/**
 * Tells `onSettled` the keyboard's height each time it has finished showing, or changing size,
 * and 0 once it has hidden. Returns the function that stops listening.
 */
export function watchKeyboard(onSettled: (height: number) => void): () => void {
  const subscriptions = [
    KeyboardEvents.addListener('keyboardDidShow', (event) => onSettled(event.height)),
    KeyboardEvents.addListener('keyboardDidHide', () => onSettled(0)),
  ];
  return () => {
    for (const subscription of subscriptions) subscription.remove();
  };
}
