import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, type KeyboardEventListener } from 'react-native';

import { keyboardOverlap, KeyboardInsetView } from './keyboard_inset';

describe('keyboardOverlap', () => {
  test.each([
    // [view bottom, keyboard top, navigation bar, padding]
    // Edge to edge: the window keeps its height; the keyboard sits on the navigation bar.
    [800, 476, 24, 300],
    [800, 476, 0, 324],
    // A window that the system shrank for the keyboard ends at it: nothing to add.
    [476, 476, 24, 0],
    [476, 500, 0, 0],
  ])('bottom %i, keyboard at %i, bar %i → %i', (bottom, top, bar, padding) => {
    expect(keyboardOverlap(bottom, top, bar)).toBe(padding);
  });
});

describe('KeyboardInsetView', () => {
  const listeners = new Map<string, KeyboardEventListener>();
  beforeEach(() => {
    listeners.clear();
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
      listeners.set(type, listener);
      return { remove: () => listeners.delete(type) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) =>
    act(() =>
      listeners.get(event)!({
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY, width: 400, height: 800 - screenY },
      }),
    );
  const padding = () =>
    StyleSheet.flatten(screen.getByTestId('inset').props.style).paddingBottom ?? 0;

  test('pads its bottom by what the keyboard covers while it is up, and follows it down', () => {
    const view = render(
      <KeyboardInsetView testID="inset" style={{ flex: 1 }} enabled>
        <Text>page</Text>
      </KeyboardInsetView>,
    );
    fireEvent(screen.getByTestId('inset'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(padding()).toBe(0);
    keyboard('keyboardDidShow', 500);
    expect(padding()).toBe(300);
    keyboard('keyboardDidHide', 800);
    expect(padding()).toBe(0);
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  test('takes a keyboard that is already up when it appears into account', () => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    jest
      .spyOn(Keyboard, 'metrics')
      .mockReturnValue({ screenX: 0, screenY: 560, width: 400, height: 240 });
    render(<KeyboardInsetView testID="inset" enabled />);
    fireEvent(screen.getByTestId('inset'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(padding()).toBe(240);
  });

  test('does nothing where the platform keeps the page clear of the keyboard itself', () => {
    render(<KeyboardInsetView testID="inset" enabled={false} />);
    expect(listeners.size).toBe(0);
    expect(padding()).toBe(0);
  });
});
