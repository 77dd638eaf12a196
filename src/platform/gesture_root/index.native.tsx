// The root that touch gestures (the drawer's swipe) need on the phone.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootContract } from './types';

export const GestureRoot: GestureRootContract['GestureRoot'] = GestureHandlerRootView;
