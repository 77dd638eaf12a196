import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { failure, ScreenFault, type FailurePoint } from '../../test/failing_screen';
import { createdScreens } from '../../test/fake_screens';
import { MyApp } from '../main';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
}));
jest.mock('../home_page', () => ({
  HomePage: jest.requireActual('../../test/failing_screen').FailingHome,
}));
jest.mock('../view/onboarding_page', () => ({
  OnboardingPage: jest.requireActual('../../test/fake_screens').fakeScreen('onboarding'),
}));

/** What reaches React Native's global error handler, and whether it was fatal. */
let reported: { error: unknown; fatal: boolean | undefined }[];
beforeEach(() => {
  reported = [];
  failure.at = null;
  createdScreens.length = 0;
  const handler = (error: unknown, fatal?: boolean) => reported.push({ error, fatal });
  const global = globalThis as unknown as { ErrorUtils: typeof ErrorUtils };
  jest.replaceProperty(global, 'ErrorUtils', { ...ErrorUtils, getGlobalHandler: () => handler });
  // React's own log of the error it caught; the report above is what the app adds.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/** The screen's fault went to the report, as a non-fatal error, and nothing else did. */
function expectReportedFaults(): void {
  // StrictMode starts a screen twice in development: a fault in initState comes twice.
  expect(reported.length).toBeGreaterThan(0);
  expect(reported).toEqual(reported.map(() => ({ error: expect.any(ScreenFault), fatal: false })));
}

const waysBack: [string, () => void][] = [
  ["the title bar's back", () => fireEvent.press(screen.getByLabelText('Back'))],
];
// The other platform's back is a swipe, made by the native stack itself.
if (Platform.OS === 'android') {
  waysBack.push(['the platform back', () => DeviceEventEmitter.emit('hardwareBackPress')]);
}

describe.each<FailurePoint>(['build', 'initState'])('a screen that fails in %s', (at) => {
  test.each(waysBack)(
    'shows the error page, reports the error, and %s leads back to a screen that works',
    async (_way, goBack) => {
      render(<MyApp />);
      const onboarding = await screen.findByText(/^onboarding #/);
      failure.at = at;
      fireEvent.press(onboarding);
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(screen.getByText('This page could not be shown.')).toBeTruthy();
      expectReportedFaults();

      failure.at = null;
      goBack();
      await waitFor(() => expect(screen.queryByText('Something went wrong')).toBeNull());
      fireEvent.press(screen.getByText(/^onboarding #/));
      await waitFor(() => expect(createdScreens).toEqual(['onboarding', 'home', 'home']));
      expect(screen.queryByText('Something went wrong')).toBeNull();
    },
  );
});

test('the screen at the foot of the stack fails alone, with no way back of its own', async () => {
  failure.at = 'build';
  render(<MyApp />);
  // The failed home screen beneath the introduction, which works above it.
  const onboarding = await screen.findByText('onboarding #1');
  failure.at = null;
  fireEvent.press(onboarding);
  expect(await screen.findByText('home #2')).toBeTruthy();
  fireEvent.press(screen.getByText('leave home #2'));
  await waitFor(() => expect(screen.queryByText('home #2')).toBeNull());
  fireEvent.press(screen.getByText('leave onboarding #1'));
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  expectReportedFaults();
});
