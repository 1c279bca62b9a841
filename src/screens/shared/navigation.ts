import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// Route params are the screens' configurations. No linking is configured, so they (the token
// included) never reach a URL.
export type ScreenParams = {
  /** `error`: why the screen is shown again, for its error line (a refused token's reason). */
  Phone: { error?: string } | undefined;
  /**
   * `phone`: the number a code is on its way to, whose wait the codes already sent hold; `error`:
   * the service's word that a code sent earlier is on its way, for the error line.
   */
  Code: { phone: string; error?: string };
  Home: { access: string; phone: string };
};

export type ScreenName = keyof ScreenParams;
export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<ScreenParams, Name>;
type Navigation = ScreenProps<ScreenName>['navigation'];

// The one rule for what may move the stack: each operation acts only for the screen on top. A
// reply, a store write or a second tap that lands once its screen is covered or gone, or during
// the transition that takes it away, moves nothing (no second code screen, no pop of the screen
// beneath). The request hook checks once, as a reply arrives, that its screen is still in the
// stack; what a continuation does after a further wait is navigate, which this rule already
// covers, so nothing checks again. The hook releases the buttons before the continuation runs:
// while an accepted code's token is being stored, "Подтвердить" can be pressed again and checks the
// code once more; the account screen still follows with the first token, and the second reply
// finds its screen gone.
//
// The one exception is a sign-in the service has completed (`showSignedIn`): it has used the code
// up and issued a token, so dropping it would lose both, and the next code is a minute away.

export function pushCode(navigation: Navigation, params: ScreenParams['Code']): void {
  if (navigation.isFocused()) navigation.push('Code', params);
}

export function pop(navigation: Navigation): void {
  if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
}

type FirstRoute =
  | { name: 'Phone'; params?: ScreenParams['Phone'] }
  | { name: 'Home'; params: ScreenParams['Home'] };

// Replaces the whole stack, so that the system back action afterwards leaves the app.
export function clearAndShow(navigation: Navigation, route: FirstRoute): void {
  if (navigation.isFocused()) navigation.reset({ index: 0, routes: [route] });
}

/**
 * The account screen replaces the whole stack, whichever screen shows by then: also when the screen
 * that asked was left meanwhile (back during the check), as if the person had waited.
 */
export function showSignedIn(navigation: Navigation, params: ScreenParams['Home']): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home', params }] });
}

// Focusing during a push or a pop would open the keyboard over a moving screen, so a screen waits
// for its transition to end. The browser stack has no transition and no such event, and the
// fallback also covers a native event that never comes.
const SHOWN_FALLBACK_MS = Platform.OS === 'web' ? 0 : 1000;

/** Runs `show` once the transition that brings the screen into view has ended; returns the undo. */
function _afterTransition(navigation: Navigation, show: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    show();
  };
  const unsubscribe = navigation.addListener('transitionEnd', (event) => {
    if (!event.data.closing) once();
  });
  const fallback = setTimeout(once, SHOWN_FALLBACK_MS);
  return () => {
    unsubscribe();
    clearTimeout(fallback);
  };
}

/** Runs `show` once, when the screen has come into view; not at all if it is covered first. */
export function useOnceShown(navigation: Navigation, show: () => void): void {
  useEffect(() => _watchShown(navigation, show, false), [navigation, show]);
}

/**
 * Runs `show` when the screen has come into view, and again each time it is in view after the
 * screen above it has gone. A screen covered before its transition has ended waits for its return.
 */
export function useEachTimeShown(navigation: Navigation, show: () => void): void {
  useEffect(() => _watchShown(navigation, show, true), [navigation, show]);
}

/** Calls `show` as the two hooks above say; returns the undo. */
function _watchShown(navigation: Navigation, show: () => void, again: boolean): () => void {
  let undo = _afterTransition(navigation, show);
  let covered = false;
  const offBlur = navigation.addListener('blur', () => {
    covered = true;
    undo();
  });
  const offFocus = navigation.addListener('focus', () => {
    if (!covered || !again) return;
    covered = false;
    undo = _afterTransition(navigation, show);
  });
  return () => {
    offBlur();
    offFocus();
    undo();
  };
}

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
      : _afterTransition(navigation, () => {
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
