import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { Navigation } from './routes';
import { afterTransition } from './shown';

export type ScreenLife = {
  /** False once the screen has left the stack: a handler checks it after every wait. */
  isAlive: () => boolean;
  /**
   * Alive, on top of the stack and in place: the only time a press may start anything. A screen
   * pushed over another is not in place until its transition has ended, since a press that lands
   * meanwhile was meant for the screen it covers (a key held down there).
   */
  isShown: () => boolean;
};

/**
 * The route is looked up too, because a pop or reset changes the stack a moment before the screen
 * unmounts, and a reply may land in between.
 */
export function useScreenLife(): ScreenLife {
  const navigation = useNavigation<Navigation>();
  const { key } = useRoute();
  const mounted = useRef(true);
  // The first screen of a stack comes with no transition of its own to wait for; a screen pushed
  // over another is the one shown from the start of its transition.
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
