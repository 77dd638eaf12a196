// The platform back as it reaches the stack's routes: what a layer has claimed (an open drawer, a
// search, a full-screen ad; toolkit/screen/platform_back.ts) takes it instead of the route.
import { usePreventRemove, type EventArg, type NavigationAction } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { backClaims } from '../toolkit/screen/platform_back';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

interface RouteEvents {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
}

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
      if (!backClaims.any() || event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      backClaims.runNewest();
    });
  }, [navigation]);
  const claimed = useSyncExternalStore(backClaims.watch, () => backClaims.of(route));
  usePreventRemove(Platform.OS === 'ios' && claimed, backClaims.runNewest);
}
