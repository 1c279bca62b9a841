import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { Navigation } from './routes';
import { afterTransition } from './shown';

export type ScreenLife = {
  /** False once the screen has left the stack. */
  isAlive: () => boolean;
  /**
   * On top and in place: the only time a press may start anything. A press during a push's
   * transition was meant for the screen beneath (a key held down there).
   */
  isShown: () => boolean;
};

/** The route is looked up too: a pop or reset changes the stack a moment before the unmount. */
export function useScreenLife(): ScreenLife {
  const navigation = useNavigation<Navigation>();
  const { key } = useRoute();
  const mounted = useRef(true);
  // The first screen of a stack has no transition to wait for.
  const inPlace = useRef(navigation.getState()?.index === 0);
  useEffect(() => {
    mounted.current = true;
    const undo = inPlace.current
      ? () => {}
      : afterTransition(navigation, () => {
          inPlace.current = true;
        });
    return () => {
      mounted.current = false;
      undo();
    };
  }, [navigation]);
  const isAlive = useCallback(
    () =>
      mounted.current && navigation.getState()?.routes.some((route) => route.key === key) === true,
    [navigation, key],
  );
  const isShown = useCallback(
    () => isAlive() && navigation.isFocused() && inPlace.current,
    [isAlive, navigation],
  );
  return { isAlive, isShown };
}
