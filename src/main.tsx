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

// The library's browser twin takes no props, so the web type-check would refuse `style`.
const StatusBar: ComponentType<{ style: 'dark' }> = ExpoStatusBar;

// Light whatever the system's setting: there is no dark theme (docs/bundle_size.md on DefaultTheme).
const { LightTheme: navigationColors } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: DefaultTheme,
});
const navigationTheme = { ...NavigationDefaultTheme, colors: navigationColors.colors };

// From the screen's name alone: its params hold the number and the token.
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

// The browser's history is the app's own (screens/browser) and no screen has a path.
const NO_LINKING = { enabled: false, prefixes: [] };

// Known metrics spare a second draw of the whole app (docs/first_screen.md).
function _initialMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export type KestrovaAppProps = { access: string };

export function KestrovaApp({ access }: KestrovaAppProps) {
  // Memory only: a start, or a test, begins with no code sent.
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
            linking={NO_LINKING}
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

/** The splash stays up until the token is read; a store that cannot be read starts signed out. */
export function Startup() {
  const [access, setAccess] = useState<string | null>(Storage.accessAtOnce);
  const waiting = access === null;
  useEffect(() => {
    if (!waiting) return;
    let alive = true;
    Storage.getAccess()
      .catch(() => '')
      .then((value) => {
        // A transition renders the whole app in short slices (docs/first_screen.md).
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
