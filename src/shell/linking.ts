// The browser's history and title follow the app's one stack. Each screen's entry is named
// after its route ("/onboarding", "/", "/webpage"); the app's own state travels in memory only.
// A web screen's item lives in the catalogue in memory, so no address can open one: any address
// typed or reloaded starts the app as it always starts.
import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  Route,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { SubCategory } from '../home_model';
import type { RouteSettings } from '../routes';
import { pageQuery } from '../toolkit/web/page_query';

export const APP_TITLE = 'AppNest';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The request of the top screen of a stack state, if there is one. */
function topRequest(state: AnyState | undefined): RouteSettings | undefined {
  let current = state;
  let request: RouteSettings | undefined;
  while (current !== undefined && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    request = requestOf(route);
    current = route.state;
  }
  return request;
}

function requestOf(route: { params?: object } | undefined): RouteSettings | undefined {
  const params = route?.params as { request?: RouteSettings } | undefined;
  return params?.request;
}

/**
 * The address of a stack state: the top route's name, and the query the page was opened with
 * (the web test ads and the consent stand-in read it for the whole visit). Never the argument.
 */
export function pathOf(state: AnyState | undefined, query = ''): string {
  const name = topRequest(state)?.name;
  const path = typeof name === 'string' && name.startsWith('/') ? encodeURI(name) : '/';
  return path + query;
}

/** The document title for the top screen: the app's name, and a web app's title after it. */
export function documentTitleOf(route: Route<string> | undefined): string {
  const request = requestOf(route);
  if (request?.name === '/webpage' && request.arguments instanceof SubCategory) {
    return `${APP_TITLE} – ${String(request.arguments.title ?? null)}`;
  }
  return APP_TITLE;
}

/**
 * Linking for the web build: browser Back and Forward move through the stack's own entries.
 * `startState` builds the stack the app starts with; every address maps to it. The phone has no
 * addresses to follow (an incoming link would only reset the app), so linking is off there.
 */
export function createLinking<ParamList extends object>(
  startState: () => PartialState<NavigationState>,
): LinkingOptions<ParamList> {
  const query = pageQuery();
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: () => startState(),
    getPathFromState: (state) => pathOf(state as AnyState, query),
  };
}
