// The platform's own back (Android's back button or gesture, the browser's Back, the iOS swipe
// that takes a screen away) pops the top screen. A layer (an open drawer, a search, a full-screen
// ad) can claim it instead: while it holds a claim, back closes that layer and nothing else, and
// the stack stays as it is. The newest claim takes the next back. A layer inside a screen claims
// only while its screen is on top: a search left open beneath a web app does not take the web
// app's back.
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { ScreenRouteContext, useScreenOnTop } from '../state/screen_on_top';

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
  const route = useContext(ScreenRouteContext);
  const onTop = useScreenOnTop();
  const live = active && onTop;
  useEffect(() => {
    if (!live) return;
    const claim: Claim = { run: () => latest.current(), route };
    claims.push(claim);
    changed();
    // Android asks the newest listener first; one that answers true ends the back there. The
    // web has no such back (its Back reaches the stack as a step in the history), and its
    // BackHandler logs an error when asked.
    const android =
      Platform.OS === 'web'
        ? null
        : BackHandler.addEventListener('hardwareBackPress', () => {
            claim.run();
            return true;
          });
    return () => {
      android?.remove();
      claims.splice(claims.indexOf(claim), 1);
      changed();
    };
  }, [live, route]);
}

/** The claims as the stack sees them, for the back that reaches it as a removal. */
export const backClaims = {
  watch,
  /** Whether any layer holds a claim. */
  any: (): boolean => claims.length > 0,
  /** Whether a layer inside the screen of `route` holds one. */
  of: (route: string): boolean => claims.some((claim) => claim.route === route),
  /** Runs the newest claim. */
  runNewest: (): void => claims[claims.length - 1]?.run(),
};
