import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardOverlap } from './reveal';
import type { UseKeyboardOverlap } from './types';

// Android has drawn the app edge to edge since Android 15 (and React Native does so on every
// version), so the window is no longer resized for the keyboard: the screen itself makes room.
// Android reports the keyboard's height above the navigation bar, from the window's insets, and
// since React Native 0.86 it reports it again, with a new keyboardDidShow and no hide between, when
// that height changes while the keyboard stays up (a suggestion strip, another keyboard, an
// autofill row); each show therefore sets the height anew. iOS reports it from the screen's bottom,
// home indicator included, and announces a change of height as another keyboardWillShow.
const fromScreenBottom = Platform.OS === 'ios';
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

function _heightNow(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

/**
 * How much of a view that ends at the safe area's bottom the keyboard covers: 0 while it is
 * hidden. A screen pushed while the keyboard stays up (the phone screen's submit key) hears no
 * event, so it starts from the keyboard as it is.
 */
export function useKeyboardOverlap(): number {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(_heightNow);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener(SHOW, (event: KeyboardEvent) => setHeight(event.endCoordinates.height)),
      Keyboard.addListener(HIDE, () => setHeight(0)),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);
  return keyboardOverlap(height, fromScreenBottom ? bottom : 0);
}
useKeyboardOverlap satisfies UseKeyboardOverlap;
