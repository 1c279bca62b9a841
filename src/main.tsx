import {
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { type ComponentType, startTransition, StrictMode, useEffect, useState } from 'react';
import { adaptNavigationTheme, DefaultTheme, PaperProvider } from 'react-native-paper';
import { Dimensions, Platform } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { watchBrowserHistory } from './screens/browser/back';
import { watchHeldKeys } from './screens/browser/held_keys';
import { createSentCodes } from './screens/sent_codes/sent_codes';
import { SentCodesContext } from './screens/sent_codes/use_sent_codes';
import { CodeScreen } from './screens/code_screen';
import { HomeScreen } from './screens/home_screen';
import { PhoneScreen } from './screens/phone_screen';
import type { ScreenParams } from './screens/shared/routes';
import { Storage } from './storage';

const Stack = createNativeStackNavigator<ScreenParams>();

// The browser has no status bar to style, and the library's browser twin declares its component
// without props, so the web type-check would refuse the phones' `style`; it is ignored there.
const StatusBar: ComponentType<{ style: 'dark' }> = ExpoStatusBar;

// Light whatever the system's dark-mode setting: there is no dark theme. Paper's DefaultTheme is its
// MD3 light theme, under the one name its babel plugin can import alone.
const { LightTheme: navigationColors } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: DefaultTheme,
});
const navigationTheme = { ...NavigationDefaultTheme, colors: navigationColors.colors };

// Each screen names itself in the page title, from its name alone: its params hold the number and
// the token, which no title may show.
const SCREEN_TITLES: Partial<Record<string, string>> = {
  Phone: 'Вход',
  Code: 'Код из SMS',
  Home: 'Аккаунт',
} satisfies Record<keyof ScreenParams, string>;
const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) => {
    const title = route && SCREEN_TITLES[route.name];
    return title === undefined ? 'Kestrova' : `${title} — Kestrova`;
  },
};

// Without initial metrics the provider draws nothing until it has measured the insets, and then
// draws the whole app a second time outside the start-up transition. The browser has no native
// measurement to start from; its page never extends under a notch (the viewport is not
// `viewport-fit=cover`), so its insets start at zero and the provider corrects them if not.
function _initialMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export type KestrovaAppProps = { access: string };

/** The root: names and themes the app and picks the first screen from the token read at start. */
export function KestrovaApp({ access }: KestrovaAppProps) {
  // Memory only, and each app's own: a start, or a test, begins with no code sent.
  const [sentCodes] = useState(createSentCodes);
  useEffect(watchBrowserHistory, []);
  useEffect(watchHeldKeys, []);
  return (
    <SafeAreaProvider initialMetrics={_initialMetrics()}>
      <PaperProvider theme={DefaultTheme}>
        <SentCodesContext value={sentCodes}>
          <StatusBar style="dark" />
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={documentTitle}
            onReady={_hideSplash}
          >
            <Stack.Navigator
              initialRouteName={access !== '' ? 'Home' : 'Phone'}
              screenOptions={{ headerShown: false }}
            >
              <Stack.Screen name="Phone" component={PhoneScreen} />
              <Stack.Screen name="Code" component={CodeScreen} />
              <Stack.Screen
                name="Home"
                component={HomeScreen}
                initialParams={{ access, phone: '' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </SentCodesContext>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function _hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

/**
 * Reads the stored token once, then shows the app; until then the splash screen stays up and
 * nothing is drawn. The browser's store answers at once, and the first screen renders with the
 * page's first render. A store that cannot be read starts the app signed out rather than leaving
 * it frozen on the splash.
 */
export function Startup() {
  const [access, setAccess] = useState<string | null>(Storage.accessAtOnce);
  const waiting = access === null;
  useEffect(() => {
    if (!waiting) return;
    let alive = true;
    Storage.getAccess()
      .catch(() => '')
      .then((value) => {
        // The first render of the whole app is the start-up's biggest piece of work: as a
        // transition React renders it in short slices, so the page stays responsive meanwhile.
        if (alive) startTransition(() => setAccess(value));
      });
    return () => {
      alive = false;
    };
  }, [waiting]);
  if (access === null) return null;
  return <KestrovaApp access={access} />;
}

export function main(): void {
  // Registration must happen synchronously at start; the token wait lives inside Startup.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  registerRootComponent(__DEV__ ? _DevelopmentStartup : Startup);
}

// React's development checks: each effect is run, undone and run again on mount.
function _DevelopmentStartup() {
  return (
    <StrictMode>
      <Startup />
    </StrictMode>
  );
}
