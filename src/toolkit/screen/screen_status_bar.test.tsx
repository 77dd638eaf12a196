import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StatusBar, Text } from 'react-native';

import { ScreenFocus } from '../../shell/app_stack';
import { ScreenStatusBar } from './screen_status_bar';

type Params = { light: undefined; dark: undefined };
const Stack = createNativeStackNavigator<Params>();

function Page({ style, next }: { style: 'light' | 'dark'; next?: keyof Params }): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  return (
    <ScreenFocus>
      <ScreenStatusBar style={style} />
      <Pressable onPress={() => (next ? navigation.navigate(next) : navigation.goBack())}>
        <Text>{style} page</Text>
      </Pressable>
    </ScreenFocus>
  );
}

/** The bar styles asked for by every status bar now mounted, in mount order. */
function mountedStyles(): (string | undefined)[] {
  return screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);
}

describe('the status bar of the screen on top', () => {
  test('only the focused screen sets the icons, also when the screen beneath was built last', async () => {
    render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'light' }, { name: 'dark' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="light">{() => <Page style="light" next="dark" />}</Stack.Screen>
          <Stack.Screen name="dark">{() => <Page style="dark" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('dark page');
    expect(mountedStyles()).toEqual(['dark-content']);

    await act(async () => fireEvent.press(screen.getByText('dark page')));
    expect(mountedStyles()).toEqual(['light-content']);

    await act(async () => fireEvent.press(screen.getByText('light page')));
    expect(mountedStyles()).toEqual(['dark-content']);
  });

  test('outside a stack the bar applies at once', () => {
    render(<ScreenStatusBar style="light" />);
    expect(mountedStyles()).toEqual(['light-content']);
  });
});
