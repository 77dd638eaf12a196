// Web: the root is registered through Expo's web entry itself (which also sets up the loading
// of the app's later scripts), not through the package's index, whose native-module layer the
// first screen does not use and would make the first script larger.
import type { RootRegistry } from './types';

export const registerRootComponent: RootRegistry['registerRootComponent'] =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would have tsc check the entry's source; its type is the index's
  require('expo/src/launch/registerRootComponent').default;
