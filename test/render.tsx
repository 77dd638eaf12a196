// Renders a screen as the app does: under StrictMode, inside a navigator that records pushes
// and pops. StrictMode renders twice and mounts every screen twice on purpose (a state is
// started, disposed, and a fresh one started), so a test that counts what one start does
// renders with `strict: false`.
import { render, type RenderResult } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';

import { NavigatorContext } from '../src/toolkit/state/state';
import { recordingNavigator, type RecordingNavigator } from './recording_navigator';

export interface ScreenRender extends RenderResult {
  navigator: RecordingNavigator;
}

export function renderScreen(
  ui: ReactElement,
  { strict = true, navigator = recordingNavigator() } = {},
): ScreenRender {
  function Frame({ children }: { children: ReactNode }): ReactElement {
    const inner = (
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    );
    return strict ? <StrictMode>{inner}</StrictMode> : inner;
  }
  return { ...render(ui, { wrapper: Frame }), navigator };
}
