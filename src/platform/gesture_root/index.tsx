// Web: the browser delivers gestures itself, so the root is a plain full-size view and the
// gesture library stays out of the web bundle.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
