// The platform's own back (Android's back button or gesture, the browser's Back) pops the top
// screen. A layer over the screens (an open drawer, a full-screen ad) can claim it instead: while
// it holds a claim, back closes that layer and nothing else, and the stack stays as it is. The
// newest claim takes the next back.
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Live claims, the newest last. */
const claims: (() => void)[] = [];

/** While `active`, the platform back runs `onBack` instead of popping the top screen. */
export function usePlatformBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const claim = () => latest.current();
    claims.push(claim);
    // Android asks the newest listener first; one that answers true ends the back there.
    const android = BackHandler.addEventListener('hardwareBackPress', () => {
      claim();
      return true;
    });
    return () => {
      android.remove();
      claims.splice(claims.indexOf(claim), 1);
    };
  }, [active]);
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

interface RouteEvents {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
}

/**
 * For each route of the stack, on the web: the browser's Back, which reaches the stack as a
 * back action that removes the top route, goes to the newest claim instead, and the stack's
 * history goes back to where it was. The app's own pops (a title bar's back) are not taken.
 */
export function useBrowserBackClaims(navigation: RouteEvents): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return navigation.addListener('beforeRemove', (event) => {
      const claim = claims[claims.length - 1];
      if (claim === undefined || event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      claim();
    });
  }, [navigation]);
}
