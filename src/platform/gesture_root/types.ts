// The root view that the app's touch gestures need, on every platform.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface GestureRootContract {
  readonly GestureRoot: ComponentType<ViewProps>;
}
