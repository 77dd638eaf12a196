// The app's screens as the root draws them, on every platform: the web chooses here what waits
// for its first paint; the phones draw the stack at once.
import type { ComponentType, ReactNode } from 'react';

/** The screen of the route the app starts on, for a platform that draws it before the stack. */
export interface FirstScreen {
  readonly route: string;
  readonly build: () => ReactNode;
}

export interface AppScreensContract {
  /** Called once as the app starts, before its root is shown. */
  readonly prepareScreens: () => void;
  /** Every screen of the app, the stack's and `firstScreen`. */
  readonly AppScreens: ComponentType<{ firstScreen: FirstScreen }>;
  /** For the app root: `shown` turns true once its first screen is shown (its fonts are in). */
  readonly useFirstScreenShown: (shown: boolean) => void;
}
