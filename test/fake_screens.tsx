// Stand-in screens for tests of the app frame: each records its creation and pushes "/".
import { useContext, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { NavigatorContext } from '../src/toolkit/state';

export const createdScreens: string[] = [];

export function fakeScreen(name: string): () => ReactElement {
  return function FakeScreen() {
    const navigator = useContext(NavigatorContext);
    const [id] = useState(() => {
      createdScreens.push(name);
      return createdScreens.length;
    });
    return (
      <Pressable accessibilityRole="button" onPress={() => navigator.pushNamed('/')}>
        <Text>
          {name} #{id}
        </Text>
      </Pressable>
    );
  };
}
