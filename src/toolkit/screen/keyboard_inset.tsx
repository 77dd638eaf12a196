// Keeps a screen's content above the on-screen keyboard on Android. The app draws edge to edge,
// so the system no longer shrinks the window for the keyboard (Android 15 ignores
// adjustResize): the screen pads its own bottom by the part of it that the keyboard covers.
// iOS and the browser are left to their own handling: the iOS web view scrolls the focused
// field into view itself, and a browser resizes or pans the page.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far the keyboard reaches up over a view whose bottom edge is `viewBottom`, all in window
 * coordinates. The navigation bar area (`bottomInset`) lies under the keyboard and the view
 * already keeps clear of it. A window that the system did shrink ends at the keyboard: nothing.
 */
export function keyboardOverlap(viewBottom: number, keyboardTop: number, bottomInset: number) {
  return Math.max(0, viewBottom - keyboardTop - bottomInset);
}

function shownKeyboardTop(): number | null {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null;
}

export interface KeyboardInsetViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
  /** Android only unless told otherwise. */
  readonly enabled?: boolean;
}

/**
 * A view that fills the window's height (a stack screen) and, while the keyboard is up,
 * pads its bottom so that its last child sits on the keyboard.
 */
export function KeyboardInsetView(props: KeyboardInsetViewProps): ReactElement {
  const { style, testID, children, enabled = Platform.OS === 'android' } = props;
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [viewBottom, setViewBottom] = useState<number | null>(null);
  const [keyboardTop, setKeyboardTop] = useState<number | null>(() =>
    enabled ? shownKeyboardTop() : null,
  );
  useEffect(() => {
    if (!enabled) return;
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) =>
        setKeyboardTop(event.endCoordinates.screenY),
      ),
      Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [enabled]);
  const inset =
    enabled && viewBottom !== null && keyboardTop !== null
      ? keyboardOverlap(viewBottom, keyboardTop, bottomInset)
      : 0;
  // The screen's parent is the window's full height, so its layout is in window coordinates.
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setViewBottom(y + height);
  };
  return (
    <View
      testID={testID}
      style={[style, inset > 0 && { paddingBottom: inset }]}
      onLayout={enabled ? onLayout : undefined}
    >
      {children}
    </View>
  );
}
