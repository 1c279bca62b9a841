import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// No linking is configured, so params (the token included) never reach a URL.
export type ScreenParams = {
  /** `error`: why the screen is shown again, for its error line (a refused token's reason). */
  Phone: { error?: string } | undefined;
  /** `error`: the service's word that a code sent earlier is on its way. */
  Code: { phone: string; error?: string };
  Home: { access: string; phone: string };
};

export type ScreenName = keyof ScreenParams;
export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<ScreenParams, Name>;
export type Navigation = ScreenProps<ScreenName>['navigation'];

// Each acts only for the screen on top, so a continuation needs no check of its own after a wait;
// `showSignedIn` alone acts whatever shows (docs/focus_and_screen_readers.md).

export function pushCode(navigation: Navigation, params: ScreenParams['Code']): void {
  if (navigation.isFocused()) navigation.push('Code', params);
}

export function pop(navigation: Navigation): void {
  if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
}

type FirstRoute =
  | { name: 'Phone'; params?: ScreenParams['Phone'] }
  | { name: 'Home'; params: ScreenParams['Home'] };

// The system back action afterwards leaves the app.
export function clearAndShow(navigation: Navigation, route: FirstRoute): void {
  if (navigation.isFocused()) navigation.reset({ index: 0, routes: [route] });
}

/** Whichever screen shows by then: the service has used the code up and issued a token. */
export function showSignedIn(navigation: Navigation, params: ScreenParams['Home']): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home', params }] });
}
