// The system status bar's icons, set by the screen on top of the stack. Each screen asks for
// the style that reads on its own bar; only the screen that has the focus applies it, so a
// screen kept beneath another (the home screen under the introduction) never wins over it.
// The stack tells each screen whether it is on top (`ScreenFocus`, in app_stack.tsx).
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';

import { useScreenOnTop } from '../state/screen_on_top';

/** Dark icons for a light bar, light icons for a dark one. */
export function ScreenStatusBar({ style }: { style: 'light' | 'dark' }): ReactElement | null {
  return useScreenOnTop() ? <StatusBar style={style} /> : null;
}
