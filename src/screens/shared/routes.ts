import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
export type Navigation = ScreenProps<ScreenName>['navigation'];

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
