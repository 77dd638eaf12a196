// Stand-in screens for tests of the app frame: each records its mount, pushes "/" and pops.
import { useContext, useLayoutEffect, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { NavigatorContext } from '../src/toolkit/state/state';

export const createdScreens: string[] = [];
/** Screens whose push has settled: the screen they pushed has left the stack. */
export const returnedTo: string[] = [];

export function fakeScreen(name: string): () => ReactElement {
  return function FakeScreen() {
    const navigator = useContext(NavigatorContext);
    // One record per mounted screen: StrictMode's repeated render and effects add none.
    const [record] = useState(() => ({ name, id: 0 }));
    const [id, setId] = useState(0);
    useLayoutEffect(() => {
      if (record.id === 0) {
        createdScreens.push(name);
        record.id = createdScreens.length;
      }
      setId(record.id);
    }, [record]);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigator.pushNamed('/').then(() => returnedTo.push(`${name} #${id}`))}
        >
          <Text>
            {name} #{id}
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => navigator.pop()}>
          <Text>
            leave {name} #{id}
          </Text>
        </Pressable>
      </>
    );
  };
}
