// React Native Firebase fetches the Firebase iOS SDK through Swift Package Manager whenever React
// Native offers it (0.75 and later), and its own install hook then stops `pod install` when the
// pods are static frameworks, as this app's are (duplicate Firebase copies would collide at link
// time). The Firebase pods are linked into every iOS build, with the maker's Firebase files or
// without them, so every generated Podfile takes Firebase through CocoaPods instead, the
// library's documented opt-out. The setting must come before the target block, where the
// library's podspecs read it.
const { withPodfile } = require('expo/config-plugins');

const SETTING = '$RNFirebaseDisableSPM = true';
const ANCHOR = /^prepare_react_native_project![ \t]*$/m;

function withFirebaseCocoaPods(config) {
  return withPodfile(config, (modConfig) => {
    const podfile = modConfig.modResults.contents;
    if (podfile.includes(SETTING)) return modConfig;
    if (!ANCHOR.test(podfile)) {
      throw new Error(
        'The Podfile has no `prepare_react_native_project!` line to put `$RNFirebaseDisableSPM = true` after: the native template has changed, see plugins/with-firebase-cocoapods.js.',
      );
    }
    modConfig.modResults.contents = podfile.replace(
      ANCHOR,
      (line) =>
        `${line}\n\n# React Native Firebase through CocoaPods: its Swift Package mode refuses static frameworks.\n${SETTING}`,
    );
    return modConfig;
  });
}

module.exports = withFirebaseCocoaPods;
