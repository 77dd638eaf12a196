// Web: what the screens after the first one draw with comes in a script of its own, fetched
// once the first screen has painted, so that screen waits neither for it to load nor to run. A
// home screen starts beneath the onboarding screen, where nobody sees it: its state starts at
// once (its console line, its fetch), and its view is drawn when this script is in. Each
// stand-in draws nothing until then. A web screen opens from a tile of the home screen, whose
// view already waited for the script, so it is drawn at once.
import { createElement, type ComponentProps, type ComponentType } from 'react';

import { afterFirstPaint } from './first_paint';
import type * as Parts from './later_parts';

/** The later parts once their script is in, null until then. */
const useLaterParts = afterFirstPaint(() => import('./later_parts'));

/**
 * `Component`, drawn only once the later parts are in: a view that draws with them mounts with
 * them, so its effects see its whole tree from the start.
 */
export function laterView<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function Later(props: P) {
    return useLaterParts() && createElement(Component, props);
  }
  Later.displayName = `Later(${Component.displayName ?? Component.name})`;
  return Later;
}

export function Drawer(props: ComponentProps<typeof Parts.Drawer>) {
  const loaded = useLaterParts();
  return loaded && createElement(loaded.Drawer, props);
}

export function CatalogueList(props: ComponentProps<typeof Parts.CatalogueList>) {
  const loaded = useLaterParts();
  return loaded && createElement(loaded.CatalogueList, props);
}

export function WebPage(props: ComponentProps<typeof Parts.WebPage>) {
  const loaded = useLaterParts();
  return loaded && createElement(loaded.WebPage, props);
}
