// How the app's host component is registered with React Native, on every platform.
import type { registerRootComponent } from 'expo';

export interface RootRegistry {
  readonly registerRootComponent: typeof registerRootComponent;
}
