// What react-native-drawer-layout and react-native-gesture-handler take from Reanimated on the
// phones, in place of Reanimated's entry file, which brings all of it: layout animation presets,
// CSS animations, sensors, screen transitions, its web implementation. The names below come from
// the same files as the entry's own exports. Reanimated's package lists the files with effects on
// being loaded (package.json, sideEffects): the start-up below is the entry's own, and the others
// (its initializers, animations manager and core) are loaded by the modules exported here.
// metro.config.js resolves those two packages' imports of Reanimated to this file.
import { initializeReanimatedModule } from 'react-native-reanimated/src/initializers';
import { ReanimatedModule } from 'react-native-reanimated/src/ReanimatedModule';
import { AnimatedView } from 'react-native-reanimated/src/component/View';
import { createAnimatedComponent } from 'react-native-reanimated/src/createAnimatedComponent';

initializeReanimatedModule(ReanimatedModule);

/** The entry's default export, `Animated`, with what its users take from it. */
const Animated = { View: AnimatedView, createAnimatedComponent };
export default Animated;

export { createAnimatedComponent };
export { withSpring } from 'react-native-reanimated/src/animation/spring';
export { ReduceMotion } from 'react-native-reanimated/src/commonTypes';
export { useAnimatedProps } from 'react-native-reanimated/src/hook/useAnimatedProps';
export { useAnimatedStyle } from 'react-native-reanimated/src/hook/useAnimatedStyle';
export { useDerivedValue } from 'react-native-reanimated/src/hook/useDerivedValue';
export { useEvent } from 'react-native-reanimated/src/hook/useEvent';
export { useSharedValue } from 'react-native-reanimated/src/hook/useSharedValue';
export { interpolate } from 'react-native-reanimated/src/interpolation';
export { setGestureState } from 'react-native-reanimated/src/platformFunctions';
export { runOnJS, runOnUI } from 'react-native-reanimated/src/workletFunctions';
