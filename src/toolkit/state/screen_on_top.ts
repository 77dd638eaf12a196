// Whether the screen around is the one on top of the navigation stack, and which route it is. Screens kept beneath
// another (the home screen under the introduction) are built too, but nobody sees them.
import { createContext, useContext } from 'react';

/** True outside a navigation stack: a screen shown alone is on top. */
export const ScreenOnTopContext = createContext(true);

export function useScreenOnTop(): boolean {
  return useContext(ScreenOnTopContext);
}

/** The key of the stack's route the screen around is drawn for; undefined outside the stack. */
export const ScreenRouteContext = createContext<string | undefined>(undefined);
