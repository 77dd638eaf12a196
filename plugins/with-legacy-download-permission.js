// Downloads from the web view on Android 7 to 9: the web view's download manager writes to the
// shared Downloads folder, which below Android 10 needs WRITE_EXTERNAL_STORAGE, asked for at the
// moment of the download. Declared for those versions only (maxSdkVersion 28): from Android 10
// on the download manager needs no permission, and the app asks for no storage access there.
// A library may declare the same permission for more versions; the app's bound replaces theirs.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

module.exports = function withLegacyDownloadPermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const uses = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== PERMISSION,
    );
    uses.push({
      $: {
        'android:name': PERMISSION,
        'android:maxSdkVersion': LAST_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    manifest.manifest['uses-permission'] = uses;
    modConfig.modResults = manifest;
    return modConfig;
  });
};
