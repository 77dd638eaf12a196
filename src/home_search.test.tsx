import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useState } from 'react';
import {
  DeviceEventEmitter,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  type KeyboardEventListener,
} from 'react-native';

import { fakes } from '../test/platform';
import { renderScreen } from '../test/render';
import { HomePage } from './home_page';
import { RemoteConfigService } from './remote_config_service';
import { ScreenFocus } from './shell/app_stack';
import { useRouteBackClaims } from './shell/route_back_claims';
import { ScreenRouteContext } from './toolkit/state/screen_on_top';
import { NavigatorContext } from './toolkit/state/state';
import { recordingNavigator } from '../test/recording_navigator';

jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));

const CATALOGUE = JSON.stringify({
  home_json: [
    { title: 'Tools', sub_category: [{ title: 'Calculator' }, { title: 'Notes' }, {}] },
    { title: 'Food', sub_category: [{ title: 'Café Olé' }] },
    { title: 'Time', sub_category: [{ title: 'Calendar' }] },
  ],
});

beforeEach(() => {
  RemoteConfigService._resetForTests();
  fakes.remoteConfigClient.client.publish({ home_json: CATALOGUE });
  fakes.ads.consent.set({ canRequestAds: true, privacyOptionsRequired: false });
});

afterEach(() => jest.restoreAllMocks());

const tiles = () =>
  screen.queryAllByTestId('catalogue-tile').map((tile) => tile.props.accessibilityLabel);
const field = () => screen.getByPlaceholderText('Search apps');

async function showHome() {
  renderScreen(<HomePage />);
  await screen.findByRole('button', { name: 'Notes' });
}

describe('searching the home screen', () => {
  test('the search action turns the bar into a field that has the focus and a Search key', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Search apps' }));
    expect(screen.queryByText('Home')).toBeNull();
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.returnKeyType).toBe('search');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent(field(), 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    // An empty field still shows the whole list.
    expect(tiles()).toEqual(['Calculator', 'Notes', 'null', 'Café Olé', 'Calendar']);
  });

  test.each([
    ['cal', ['Calculator', 'Calendar'], ['Tools', 'Time'], ['Cal', 'Cal'], '2 apps'],
    ['CAFE', ['Café Olé'], ['Food'], ['Café'], '1 app'],
    ['  ole ', ['Café Olé'], ['Food'], ['Olé'], '1 app'],
    ['null', ['null'], ['Tools'], ['null'], '1 app'],
  ])(
    '%j shows only the matching tiles, in their sections, marked',
    async (query, shown, sections, marked, count) => {
      await showHome();
      fireEvent.press(screen.getByRole('button', { name: 'Search apps' }));
      fireEvent.changeText(field(), query);
      const results = screen.getAllByTestId('catalogue-list').at(-1)!;
      expect(
        within(results)
          .getAllByTestId('catalogue-tile')
          .map((tile) => tile.props.accessibilityLabel),
      ).toEqual(shown);
      expect(within(results).getAllByRole('header').map(textOf)).toEqual(sections);
      expect(within(results).getAllByTestId('catalogue-match').map(textOf)).toEqual(marked);
      expect(textOf(screen.getByTestId('search-count'))).toBe(count);
    },
  );

  test("no match says so; its Clear and the bar's clear both empty the field", async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Search apps' }));
    fireEvent.changeText(field(), 'zzz');
    expect(screen.getByText('No apps match “zzz”')).toBeTruthy();
    expect(textOf(screen.getByTestId('search-count'))).toBe('0 apps');
    // The whole list is still there beneath, out of reach.
    expect(screen.queryAllByTestId('catalogue-tile')).toHaveLength(0);

    expect(screen.getAllByRole('button', { name: 'Clear search' })).toHaveLength(2);
    fireEvent.press(
      within(screen.getByTestId('search-no-match')).getByRole('button', { name: 'Clear search' }),
    );
    expect(field().props.value).toBe('');
    expect(screen.queryByText(/No apps match/)).toBeNull();
    expect(tiles()).toHaveLength(5);

    fireEvent.changeText(field(), 'notes');
    expect(tiles()).toEqual(['Notes']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(tiles()).toHaveLength(5);
  });

  test(`with the keyboard up the list ends at it (${Platform.OS})`, async () => {
    const listeners = new Map<string, KeyboardEventListener>();
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
      listeners.set(type, listener);
      return { remove: () => listeners.delete(type) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Search apps' }));
    const body = screen.getByTestId('home-body');
    // Below the title bar, down to the window's foot.
    fireEvent(body, 'layout', {
      nativeEvent: { layout: { x: 0, y: 80, width: 400, height: 720 } },
    });
    act(() =>
      listeners.get('keyboardDidShow')?.({
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
      }),
    );
    const padding = StyleSheet.flatten(screen.getByTestId('home-body').props.style).paddingBottom;
    // Android draws edge to edge and pads itself; iOS leaves it to the system.
    expect(padding ?? 0).toBe(Platform.OS === 'android' ? 300 : 0);
  });

  test('closing brings back the whole list itself, never remounted, so it keeps its place', async () => {
    await showHome();
    const whole = screen.getByTestId('catalogue-list');
    fireEvent.press(screen.getByRole('button', { name: 'Search apps' }));
    fireEvent.changeText(field(), 'cal');
    expect(screen.getAllByTestId('catalogue-list', { includeHiddenElements: true })[0]).toBe(whole);
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByPlaceholderText('Search apps')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByTestId('catalogue-list')).toBe(whole);
    expect(tiles()).toEqual(['Calculator', 'Notes', 'null', 'Café Olé', 'Calendar']);
    // Opened again, the search starts empty.
    fireEvent.press(screen.getByRole('button', { name: 'Search apps' }));
    expect(field().props.value).toBe('');
  });
});

test.each([
  ['while the catalogue loads', null],
  ['for a catalogue without sections', '{}'],
  ['for a catalogue without items', '{"home_json":[{"title":"Empty","sub_category":[]}]}'],
])('no search is offered %s', async (_case, text) => {
  if (text === null) fakes.remoteConfigClient.scriptObtain('hang');
  else fakes.remoteConfigClient.client.publish({ home_json: text });
  renderScreen(<HomePage />);
  await act(async () => {});
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Search apps' })).toBeNull();
});

describe('the platform back with the search open', () => {
  type Params = { below: undefined; home: undefined; above: undefined };
  const Stack = createNativeStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();

  async function showStack() {
    render(
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'home' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="below" component={Below} />
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="above" component={Below} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByRole('button', { name: 'Notes' });
  }

  const back = () =>
    act(() => {
      if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
      // iOS: the swipe back ends in the same request to go back.
      else navigation.goBack();
    });

  test(`closes the search and nothing else (${Platform.OS})`, async () => {
    await showStack();
    fireEvent.press(screen.getByRole('button', { name: 'Search apps' }));
    fireEvent.changeText(field(), 'cal');
    back();
    expect(navigation.getCurrentRoute()?.name).toBe('home');
    expect(screen.queryByPlaceholderText('Search apps')).toBeNull();
    expect(tiles()).toHaveLength(5);

    // Closed, back leaves the screen as it always did.
    back();
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('below');
  });

  test(`with a screen on top of the open search, takes that screen away (${Platform.OS})`, async () => {
    await showStack();
    fireEvent.press(screen.getByRole('button', { name: 'Search apps' }));
    fireEvent.changeText(field(), 'cal');
    const found = tiles();
    act(() => navigation.navigate('above'));
    back();
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('home');
    // The search beneath is as it was left.
    expect(field().props.value).toBe('cal');
    expect(tiles()).toEqual(found);
  });
});

function Below() {
  return <Text>below</Text>;
}

/** The home screen as the app's stack holds it: its route takes the back for its layers. */
function Home({ navigation, route }: NativeStackScreenProps<Record<string, undefined>>) {
  useRouteBackClaims(navigation, route.key);
  const [navigator] = useState(recordingNavigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreenRouteContext.Provider value={route.key}>
        <ScreenFocus>
          <HomePage />
        </ScreenFocus>
      </ScreenRouteContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** The text a Text element shows, its nested parts included. */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
