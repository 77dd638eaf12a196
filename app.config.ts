// Expo configuration. Build-time settings come from the environment and are checked here,
// so a wrong value stops the build with a message that names the setting.
import type { ExpoConfig } from 'expo/config';

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

function setting(name: string, fallback: string, pattern?: RegExp, form?: string): string {
  const raw = process.env[name];
  const value = raw === undefined || raw.trim() === '' ? fallback : raw.trim();
  if (pattern && !pattern.test(value)) {
    throw new Error(`Setting ${name} is "${value}", expected ${form ?? pattern.source}`);
  }
  return value;
}

// Google's published sample app ids: a fresh clone never serves live ads.
const androidAppId = setting(
  'ADMOB_ANDROID_APP_ID',
  'ca-app-pub-3940256099942544~3347511713',
  ADMOB_APP_ID,
  'ca-app-pub-<16 digits>~<10 digits>',
);
const iosAppId = setting(
  'ADMOB_IOS_APP_ID',
  'ca-app-pub-3940256099942544~1458002511',
  ADMOB_APP_ID,
  'ca-app-pub-<16 digits>~<10 digits>',
);

// The maker's Firebase project files: paths from the environment, never committed.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST?.trim() || undefined;

const config: ExpoConfig = {
  name: 'AppNest',
  slug: 'appnest',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'appnest',
  icon: './assets/images/icon.png',
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'AppNest',
    favicon: './assets/images/favicon.png',
  },
  ios: {
    bundleIdentifier: setting('IOS_BUNDLE_ID', 'com.appnest.app'),
    googleServicesFile: googleServiceInfoPlist,
    supportsTablet: true,
  },
  android: {
    package: setting('ANDROID_PACKAGE', 'com.appnest.app'),
    googleServicesFile: googleServicesJson,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: '#E3F2FD',
    },
  },
  plugins: [
    '@react-native-firebase/app',
    // After the Firebase plugin, so that its check runs first (later mods run earlier).
    './plugins/with-firebase-project-files',
    // React Native Firebase's iOS pods need static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    'expo-font',
    'expo-image',
    ['react-native-google-mobile-ads', { androidAppId, iosAppId }],
  ],
  extra: { admob: { androidAppId, iosAppId } },
};

export default config;
