// Phone: nothing waits for a first paint; each part is used as it is.
import type { ComponentType } from 'react';

export const laterView = <P extends object>(Component: ComponentType<P>): ComponentType<P> =>
  Component;
export const fetchLaterParts = (): void => {};
export const firstScreenPending = (): void => {};
export const useFirstScreenShown = (_shown: boolean): void => {};
export const startInTurn = (start: (end: () => void) => void): void => start(() => {});
