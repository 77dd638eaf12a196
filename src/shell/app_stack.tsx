// The app's one navigation stack: each route is a screen built by the route table, the browser's
// history and the tab's title follow it on the web.
import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  type Route,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { createLinking, documentTitleOf } from './linking';
import { RouteGenerator, type PageRoute, type RouteSettings } from '../routes';
import { useRouteBackClaims } from './route_back_claims';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ScreenErrorPage } from './screen_error_page';
import { initialRoute, initialStack } from './start_route';
import { useFocusOnShow } from '../toolkit/focus/focus';
import { ignoreLogs } from '../toolkit/web/ignore_logs';
import type { Navigator } from '../toolkit/state/navigator';
import {
  ScreenOnTopContext,
  ScreenRouteContext,
  useScreenOnTop,
} from '../toolkit/state/screen_on_top';
import { NavigatorContext } from '../toolkit/state/state';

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

/** Tells the screen inside whether it has the focus of the stack. */
export function ScreenFocus({ children }: { children: ReactNode }): ReactElement {
  return (
    <ScreenOnTopContext.Provider value={useIsFocused()}>{children}</ScreenOnTopContext.Provider>
  );
}

/** What a route of the stack tells the layer that draws its screen. */
export interface LayerSlot {
  readonly routeKey: string;
  readonly navigator: Navigator;
  /** The route is the stack's first: its screen has nothing to go back to. */
  readonly atFoot: boolean;
  readonly onTop: boolean;
}

/**
 * Where the screens of one route live outside the stack: the web draws its first screen before
 * the stack's script is in, in a layer over the stack (web_start/screen_layers.tsx).
 */
export interface ScreenLayers {
  /** The route whose screens live in layers. */
  readonly route: string;
  /** A route's slot is in the stack, or has changed. */
  show(slot: LayerSlot): void;
  /** The route has left the stack: its screen ends. */
  hide(routeKey: string): void;
  /** The stack takes actions from now on. */
  readonly stackReady: () => void;
}

// The layer's screen fails into the same page as the stack's; it comes with the stack's script.
export { ScreenErrorPage };

/** Where the screens of some route live outside the stack (see `AppStack`'s `layers`). */
const LayersContext = createContext<ScreenLayers | null>(null);

const notShown = (): (() => void) => () => {};

function RouteScreen({
  route,
  navigation,
}: NativeStackScreenProps<StackParams, 'route'>): ReactElement {
  const layers = useContext(LayersContext);
  // Built once per route: the screen (and its state) lives as long as the route does. A route
  // whose screen lives in a layer builds nothing here.
  const [page] = useState<PageRoute | null>(() =>
    layers?.route === route.params.request.name
      ? null
      : RouteGenerator.generateRoute(route.params.request),
  );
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
  const onShown = useCallback(
    (listener: () => void) => navigation.addListener('focus', listener),
    [navigation],
  );
  // A screen in a layer takes the focus in the layer.
  useFocusOnShow(view, page ? onShown : notShown);
  return (
    <NavigatorContext.Provider value={navigator}>
      <View ref={view} style={styles.root}>
        <ScreenRouteContext.Provider value={route.key}>
          <ScreenFocus>
            {page ? (
              // A screen that fails shows an error page in its place; the app goes on. The
              // screen at the foot of the stack has nothing to go back to.
              <ScreenErrorBoundary
                onBack={atFoot ? undefined : navigator.pop}
                errorPage={ScreenErrorPage}
              >
                {page.builder()}
              </ScreenErrorBoundary>
            ) : (
              layers && (
                <RouteLayerSlot
                  layers={layers}
                  routeKey={route.key}
                  navigator={navigator}
                  atFoot={atFoot}
                />
              )
            )}
          </ScreenFocus>
        </ScreenRouteContext.Provider>
      </View>
    </NavigatorContext.Provider>
  );
}

/** Hands a route's layer what the route knows: its navigator, whether it is on top. */
function RouteLayerSlot({
  layers,
  routeKey,
  navigator,
  atFoot,
}: {
  layers: ScreenLayers;
  routeKey: string;
  navigator: Navigator;
  atFoot: boolean;
}): null {
  const onTop = useScreenOnTop();
  // In the commit that changes the stack, so the layer shows and hides with its route.
  useLayoutEffect(() => {
    layers.show({ routeKey, navigator, atFoot, onTop });
  }, [layers, routeKey, navigator, atFoot, onTop]);
  useLayoutEffect(() => () => layers.hide(routeKey), [layers, routeKey]);
  return null;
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

/**
 * The stack. With `layers`, the screens of `layers.route` are drawn by the layers, outside the
 * stack, which tells them when their route is on top and navigates for them.
 */
export function AppStack({ layers = null }: { layers?: ScreenLayers | null }): ReactElement {
  const [initialState] = useState(startState);
  return (
    <LayersContext.Provider value={layers}>
      <NavigationContainer
        theme={appTheme}
        initialState={initialState}
        linking={linking}
        documentTitle={documentTitle}
        onReady={layers?.stackReady}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'card' }}>
          <Stack.Screen name="route" component={RouteScreen} getId={() => undefined} />
        </Stack.Navigator>
      </NavigationContainer>
    </LayersContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
