// Start-up and the application root.
import {
  DefaultTheme,
  NavigationContainer,
  type Route,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  Fragment,
  StrictMode,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from './colors';
import { loadFonts, useFontsReady } from './fonts';
import { createLinking, documentTitleOf } from './linking';
import { ads } from './platform/ads';
import { firebaseAppStart } from './platform/firebase_app';
import { RouteGenerator, type RouteSettings } from './routes';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ensureInitialized, runApp } from './toolkit/binding';
import { useFocusOnShow } from './toolkit/focus';
import { useRouteBackClaims } from './toolkit/platform_back';
import { ignoreLogs } from './toolkit/ignore_logs';
import { ScreenFocus } from './toolkit/screen_status_bar';
import { GestureRoot } from './toolkit/gesture_root';
import { useFirstScreenShown } from './web_load_order';
import { applyLocale } from './toolkit/locale';
import { initialWindowMetrics } from './toolkit/window_metrics';
import { NavigatorContext } from './toolkit/state';
import type { Navigator } from './toolkit/navigator';

export async function main(): Promise<void> {
  ensureInitialized();
  // The root is shown once the first screen's fonts are in: they start loading first of all.
  void loadFonts().catch(() => {});
  // Started, not awaited: ads may be requested before the service reports it is ready.
  void ads.initialize();
  // Not caught: a failed Firebase start reaches the unhandled-error report and no root shows.
  await firebaseAppStart.initializeApp();
  runApp(<MyApp />);
}

export const initialRoute = '/onboarding';
export const supportedLocales = ['en-US'] as const;

export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary },
};

type StackParams = { route: { request: RouteSettings } };
const Stack = createNativeStackNavigator<StackParams>();

// A SubCategory travels in route params by reference (the very record the catalogue holds),
// which React Navigation flags as not serializable. We never persist navigation state, and the
// browser's history holds only the route names (see linking.ts).
ignoreLogs(['Non-serializable values were found in the navigation state']);

/** Opens a path the way the initial route is opened: "/", then one route per segment. */
export function initialStack(path: string): RouteSettings[] {
  if (!path.startsWith('/') || path === '/') return [{ name: path }];
  const stack: RouteSettings[] = [{ name: '/' }];
  let sofar = '';
  for (const segment of path.slice(1).split('/')) {
    sofar += `/${segment}`;
    stack.push({ name: sofar });
  }
  return stack;
}

function RouteScreen({
  route,
  navigation,
}: NativeStackScreenProps<StackParams, 'route'>): ReactElement {
  // Built once per route: the screen (and its state) lives as long as the route does.
  const [page] = useState(() => RouteGenerator.generateRoute(route.params.request));
  const navigator = useMemo<Navigator>(() => {
    // One push at a time: a second tap that lands while the pushed screen is on its way (or
    // up) pushes nothing more, so a double tap on a tile or on Skip opens one screen.
    let pending: Promise<void> | null = null;
    return {
      pushNamed: (name, args) => {
        pending ??= new Promise<void>((resolve) => {
          navigation.push('route', { request: { name, arguments: args } });
          // This route gains the focus again only once the pushed one has gone.
          const stop = navigation.addListener('focus', () => {
            stop();
            pending = null;
            resolve();
          });
        });
        return pending;
      },
      pop: () => navigation.pop(),
    };
  }, [navigation]);
  // An open drawer, a search or a full-screen ad takes the browser's Back and the iOS swipe
  // before the stack does.
  useRouteBackClaims(navigation, route.key);
  const atFoot = navigation.getState().routes[0]?.key === route.key;
  const view = useRef<View>(null);
  useFocusOnShow(
    view,
    useCallback((listener) => navigation.addListener('focus', listener), [navigation]),
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <View ref={view} style={styles.root}>
        <ScreenFocus>
          {/* A screen that fails shows an error page in its place; the app goes on. The
              screen at the foot of the stack has nothing to go back to. */}
          <ScreenErrorBoundary onBack={atFoot ? undefined : navigator.pop}>
            {page.builder()}
          </ScreenErrorBoundary>
        </ScreenFocus>
      </View>
    </NavigatorContext.Provider>
  );
}

/** The stack the app starts with, the initial route opened as a path. */
function startState() {
  const stack = initialStack(initialRoute);
  return {
    index: stack.length - 1,
    routes: stack.map((request) => ({ name: 'route' as const, params: { request } })),
  };
}

const linking = createLinking<StackParams>(startState);
const documentTitle = {
  formatter: (_options: unknown, route?: Route<string>) => documentTitleOf(route),
};

// Development builds run the screens under StrictMode, which renders twice and mounts each
// screen twice on purpose, so a side effect in a render or a missing clean-up shows at once.
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

export function MyApp(): ReactElement | null {
  const [fontsLoaded, fontError] = useFontsReady();
  const [initialState] = useState(startState);
  // Known before the first render, so that render draws the screens instead of measuring first.
  const [initialMetrics] = useState(initialWindowMetrics);
  applyLocale(supportedLocales[0]);
  // The screens are built while the first screen's fonts load, but shown only once they have:
  // text must not flash in a fallback face. A font that fails to load falls back instead.
  const fontsReady = fontsLoaded || fontError !== null;
  useFirstScreenShown(fontsReady);
  return (
    <DevelopmentChecks>
      <GestureRoot
        style={[styles.root, !fontsReady && styles.hidden]}
        importantForAccessibility={fontsReady ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!fontsReady}
      >
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <NavigationContainer
            theme={appTheme}
            initialState={initialState}
            linking={linking}
            documentTitle={documentTitle}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'card' }}>
              <Stack.Screen name="route" component={RouteScreen} getId={() => undefined} />
            </Stack.Navigator>
          </NavigationContainer>
          {/* Where full-screen ads appear, above the whole navigation stack. */}
          <ads.AdOverlayHost />
        </SafeAreaProvider>
      </GestureRoot>
    </DevelopmentChecks>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { opacity: 0 },
});
