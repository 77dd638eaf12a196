// The home screen's icons as the stack shows it: each is asked of the icon cache when its tile
// first shows, and not again when a screen opens over home or closes.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Fragment, StrictMode, useState } from 'react';
import { Text } from 'react-native';

import { fakes } from '../test/platform';
import { recordingNavigator } from '../test/recording_navigator';
import { ScreenFocus } from './shell/app_stack';
import { HomePage } from './home_page';
import { fakeIconCache } from './platform/icon_cache/fake';
import { RemoteConfigService } from './remote_config_service';
import { NavigatorContext } from './toolkit/state/state';

jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));

const ICONS = ['/icons/a.png', '/icons/b.png', '/icons/c.png'];
const CATALOGUE = JSON.stringify({
  home_json: [
    {
      title: 'Tools',
      sub_category: ICONS.map((url, i) => ({ title: `App ${i}`, image_url: url })),
    },
  ],
});

beforeEach(() => {
  RemoteConfigService._resetForTests();
  fakes.remoteConfigClient.client.publish({ home_json: CATALOGUE });
  fakes.ads.consent.set({ canRequestAds: true, privacyOptionsRequired: false });
});

type Routes = { home: undefined; above: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** The home screen as the app's stack holds it: told whether it is on top. */
function Home(_props: NativeStackScreenProps<Routes, 'home'>) {
  const [navigator] = useState(recordingNavigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreenFocus>
        <HomePage />
      </ScreenFocus>
    </NavigatorContext.Provider>
  );
}

const Above = () => <Text>above</Text>;

describe.each([
  ['', Fragment],
  [' under StrictMode', StrictMode],
])('icon lookups%s', (_mode, Mode) => {
  test('stay as they were across a push and a pop of a screen over home', async () => {
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <Mode>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="above" component={Above} />
          </Stack.Navigator>
        </NavigationContainer>
      </Mode>,
    );
    await screen.findByRole('button', { name: 'App 2' });
    await act(async () => {});
    const lookups = () => fakeIconCache.calls.filter((url) => ICONS.includes(url)).length;
    const atStart = lookups();
    expect(atStart).toBeGreaterThanOrEqual(ICONS.length);

    await act(async () => navigation.navigate('above'));
    expect(screen.getByText('above')).toBeTruthy();
    expect(lookups()).toBe(atStart);

    await act(async () => navigation.goBack());
    expect(lookups()).toBe(atStart);
    fakeIconCache.calls.length = 0;
  });
});
