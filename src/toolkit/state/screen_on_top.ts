// Whether the screen around is the one on top of the navigation stack. Screens kept beneath
// another (the home screen under the introduction) are built too, but nobody sees them.
import { createContext, useContext } from 'react';

/** True outside a navigation stack: a screen shown alone is on top. */
export const ScreenOnTopContext = createContext(true);

export function useScreenOnTop(): boolean {
  return useContext(ScreenOnTopContext);
}
