// Web: the browser delivers gestures itself, so the root is a plain full-size view and the
// gesture library stays out of the web bundle.
import { View } from 'react-native';

import type { GestureRootContract } from './types';

export const GestureRoot: GestureRootContract['GestureRoot'] = function GestureRoot(props) {
  return <View {...props} />;
};
