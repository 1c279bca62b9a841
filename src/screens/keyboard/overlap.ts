import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardOverlap } from './reveal';
import type { UseKeyboardOverlap } from './types';

// Each show sets the height anew: both phones report a change of height as another show, without
// a hide. Only iOS counts from the screen's bottom (docs/focus_and_screen_readers.md).
const fromScreenBottom = Platform.OS === 'ios';
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

function _heightNow(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

/** A screen pushed while the keyboard stays up hears no event: it starts from the keyboard as it is. */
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
