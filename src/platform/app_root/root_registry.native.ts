// Phone: the root is registered through Expo's entry.
import { registerRootComponent as register } from 'expo';

import type { RootRegistry } from './types';

export const registerRootComponent: RootRegistry['registerRootComponent'] = register;
