// The platform's own back (Android's back button or gesture, the browser's Back, the iOS swipe
// that takes a screen away) pops the top screen. A layer (an open drawer, a search, a full-screen
// ad) can claim it instead: while it holds a claim, back closes that layer and nothing else, and
// the stack stays as it is. The newest claim takes the next back. A layer inside a screen claims
// only while its screen is on top: a search left open beneath a web app does not take the web
// app's back.
import {
  NavigationContext,
  NavigationRouteContext,
  usePreventRemove,
  type EventArg,
  type NavigationAction,
} from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Platform } from 'react-native';

interface Claim {
  readonly run: () => void;
  /** The route of the screen the layer is in; undefined for a layer over every screen. */
  readonly route: string | undefined;
}

/** Live claims, the newest last. */
const claims: Claim[] = [];
const watchers = new Set<() => void>();

function changed(): void {
  for (const watcher of watchers) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** While `active`, the platform back runs `onBack` instead of popping the top screen. */
export function usePlatformBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const route = useContext(NavigationRouteContext)?.key;
  const onTop = useOnTop();
  const live = active && onTop;
  useEffect(() => {
    if (!live) return;
    const claim: Claim = { run: () => latest.current(), route };
    claims.push(claim);
    changed();
    // Android asks the newest listener first; one that answers true ends the back there.
    const android = BackHandler.addEventListener('hardwareBackPress', () => {
      claim.run();
      return true;
    });
    return () => {
      android.remove();
      claims.splice(claims.indexOf(claim), 1);
      changed();
    };
  }, [live, route]);
}

/** Whether the screen this is in is on top; true outside a stack, where nothing covers it. */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => {};
      const stops = [
        navigation.addListener('focus', listener),
        navigation.addListener('blur', listener),
      ];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

interface RouteEvents {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
}

const newestClaim = (): void => claims[claims.length - 1]?.run();

/**
 * For each route of the stack, what reaches it as a removal rather than as Android's back. On
 * the web, the browser's Back, which reaches the stack as a back action that removes the top
 * route, goes to the newest claim instead, and the stack's history goes back to where it was;
 * the app's own pops (a title bar's back) are not taken. On iOS, a route with a claim of its own
 * is not swiped away: the swipe goes to the newest claim.
 */
export function useRouteBackClaims(navigation: RouteEvents, route: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return navigation.addListener('beforeRemove', (event) => {
      if (claims.length === 0 || event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      newestClaim();
    });
  }, [navigation]);
  const claimed = useSyncExternalStore(watch, () => claims.some((claim) => claim.route === route));
  usePreventRemove(Platform.OS === 'ios' && claimed, newestClaim);
}
