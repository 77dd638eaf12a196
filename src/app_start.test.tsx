// The app as it starts, with its real screens: which screens ask for a banner (only a screen
// that comes on top, so no impression is counted for one beneath another), and what Android's
// back does while the home drawer is open.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { fakes } from '../test/platform';
import { MyApp } from './main';
import { RemoteConfigService } from './remote_config_service';
import type { FakeBanner } from './platform/ads/fake';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
  isLoaded: () => true,
}));
jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));

/** The banners of the screens alive now (StrictMode also made, and released, others). */
const live = (): FakeBanner[] => fakes.ads.banners.filter((banner) => !banner.disposed);
const requested = () => live().filter((banner) => banner.loadCalls > 0);

/** Android's back button; the iOS build has none, and its stand-in there does nothing. */
const onAndroid = Platform.OS === 'android' ? test : test.skip;
async function pressAndroidBack(): Promise<void> {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

/** Whether the drawer of the home screen on top is open. */
function topDrawerOpen(): boolean {
  const drawers = screen.getAllByTestId('home-drawer', { includeHiddenElements: true });
  return drawers[drawers.length - 1].props['aria-hidden'] === false;
}

async function start(): Promise<void> {
  render(<MyApp />);
  await screen.findByRole('button', { name: 'Skip' });
  await act(async () => {});
}

async function skip(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  await screen.findAllByRole('button', { name: 'Open navigation menu' });
  await act(async () => {});
}

beforeEach(() => {
  RemoteConfigService._resetForTests();
  jest.mocked(useFonts).mockReturnValue([true, null]);
});

describe('banners at start', () => {
  test('only the screen on top asks for its banner; after Skip the new home screen does too', async () => {
    await start();
    // The home screen beneath the introduction, and the introduction.
    expect(live()).toHaveLength(2);
    const [firstHome, onboarding] = live();
    expect(requested()).toEqual([onboarding]);

    await skip();
    expect(live()).toHaveLength(3);
    const secondHome = live()[2];
    expect(requested()).toEqual([onboarding, secondHome]);
    expect(requested().map((banner) => banner.loadCalls)).toEqual([1, 1]);
    // The slot of the screen beneath places no ad view either.
    expect(firstHome).toMatchObject({ loadCalls: 0, viewMounts: 0 });
  });

  onAndroid(
    'the first home screen asks once back has brought it on top, and only once',
    async () => {
      await start();
      await skip();
      const [firstHome, onboarding] = live();
      await pressAndroidBack();
      await pressAndroidBack();
      expect(live()).toEqual([firstHome]);
      expect(firstHome.loadCalls).toBe(1);
      expect(onboarding.disposed).toBe(true);
    },
  );
});

describe('Android back with the home drawer', () => {
  onAndroid(
    'open, back closes the drawer and nothing else; closed, back pops the screen',
    async () => {
      await start();
      await skip();
      const menus = screen.getAllByRole('button', { name: 'Open navigation menu' });
      fireEvent.press(menus[menus.length - 1]);
      expect(topDrawerOpen()).toBe(true);

      await pressAndroidBack();
      expect(topDrawerOpen()).toBe(false);
      expect(live()).toHaveLength(3);

      await pressAndroidBack();
      expect(live()).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    },
  );

  onAndroid(
    'on the first home screen, the last one on the stack, back closes the drawer too',
    async () => {
      await start();
      await pressAndroidBack();
      expect(live()).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
      expect(topDrawerOpen()).toBe(true);
      const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      await pressAndroidBack();
      expect(topDrawerOpen()).toBe(false);
      expect(exits).not.toHaveBeenCalled();
      // Closed, back on the last screen leaves the app as before.
      await pressAndroidBack();
      expect(exits).toHaveBeenCalledTimes(1);
    },
  );
});
