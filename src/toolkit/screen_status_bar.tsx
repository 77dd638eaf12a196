// The system status bar's icons, set by the screen on top of the stack. Each screen asks for
// the style that reads on its own bar; only the screen that has the focus applies it, so a
// screen kept beneath another (the home screen under the introduction) never wins over it.
import { StatusBar } from 'expo-status-bar';
import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { ScreenOnTopContext, useScreenOnTop } from './screen_on_top';

/** Tells the screen inside whether it has the focus of the stack. */
export function ScreenFocus({ children }: { children: ReactNode }): ReactElement {
  return (
    <ScreenOnTopContext.Provider value={useIsFocused()}>{children}</ScreenOnTopContext.Provider>
  );
}

/** Dark icons for a light bar, light icons for a dark one. */
export function ScreenStatusBar({ style }: { style: 'light' | 'dark' }): ReactElement | null {
  return useScreenOnTop() ? <StatusBar style={style} /> : null;
}
