// Web: what the screens after the first one draw with comes in a script of its own, fetched
// beside the first screen's and run once that screen has painted, so the screen waits neither
// for it to load nor to run. It holds the stack itself: the first screen is drawn without it
// (screen_layers.tsx). A home screen starts beneath the onboarding screen, where nobody sees
// it: its state starts as soon as the stack is in (its console line, its fetch). Each stand-in
// draws nothing until then. A web screen opens from a tile of the home screen, which came with
// the stack, so it is drawn at once.
import { createElement, type ComponentType } from 'react';

import { afterFirstPaint } from '../web_start/first_paint';
import type * as Parts from './later_parts';

/** The bundler's call that fetches a module's script and runs none of its modules yet. */
declare function __prefetchImport(path: string): void;

/**
 * Fetches the later script now, as the app starts, so that it is in when it is wanted (the
 * first screen painted, or Skip tapped before that) rather than fetched then. Only its
 * definitions run when it comes, a few milliseconds; its modules run once it is wanted.
 */
export function fetchLaterParts(): void {
  __prefetchImport('./later_parts');
}

/** The later parts once their script is in, null until then. */
export const useLaterParts = afterFirstPaint(() => import('./later_parts'));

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

/** A stand-in for one of the later parts, drawing nothing until it is in. */
function laterPart<P extends object>(
  name: string,
  pick: (parts: typeof Parts) => ComponentType<P>,
): ComponentType<P> {
  function LaterPart(props: P) {
    const loaded = useLaterParts();
    return loaded && createElement(pick(loaded), props);
  }
  LaterPart.displayName = `Later(${name})`;
  return LaterPart;
}

export const Drawer = laterPart('Drawer', (parts) => parts.Drawer);
export const CatalogueList = laterPart('CatalogueList', (parts) => parts.CatalogueList);
export const WebPage = laterPart('WebPage', (parts) => parts.WebPage);
export const ScreenErrorPage = laterPart('ScreenErrorPage', (parts) => parts.ScreenErrorPage);
export const TestBannerAd = laterPart('TestBannerAd', (parts) => parts.TestBannerAd);
export const TestConsentDialog = laterPart('TestConsentDialog', (parts) => parts.TestConsentDialog);
export const TestInterstitialLayer = laterPart(
  'TestInterstitialLayer',
  (parts) => parts.TestInterstitialLayer,
);
