// Phone: the app bundle holds everything and nothing waits for a first paint; each part is
// passed through as it is.
import type { ComponentType } from 'react';

export { CatalogueList, Drawer, WebPage } from './later_parts';

export const laterView = <P extends object>(Component: ComponentType<P>): ComponentType<P> =>
  Component;
export const firstScreenPending = (): void => {};
export const useFirstScreenShown = (_shown: boolean): void => {};
