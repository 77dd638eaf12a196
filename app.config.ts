// Expo configuration. Build-time settings come from the environment and the maker's .env files,
// and are checked here by the same rules the app uses (src/settings/setting_rules), so a wrong
// value stops the build with a message that names the setting, and a store build
// (APP_VARIANT=production) stops while any setting is still missing or on one of Google's
// sample values.

// Node evaluates this file through Expo's loader, which compiles this file only: tsx lets the
// TypeScript module it imports load too.
import 'tsx/cjs';

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseProjectEnv } from '@expo/env';
import type { ExpoConfig } from 'expo/config';

import { SAMPLE_IDS, admobAppId, checkReleaseSettings, pick } from './src/settings/setting_rules';
import { colors } from './src/theme/colors';

// Every step of a phone build evaluates this file: expo start, prebuild and config, and during
// Gradle and Xcode expo-constants' app config script and export:embed. Expo reads each step's
// .env files itself, but `.env.production`, where the store build's settings are kept, only in
// the steps that bundle for release; the app config script of a Gradle or Xcode build reads
// only `.env.local` and `.env`. So the production files are read here in every step, through
// Expo's own loader, for whatever the environment and the step's own files have left unset:
// a build made from Xcode's window carries the same settings, and meets the same stop, as one
// made from a shell.
const storeSettings = parseProjectEnv(__dirname, { mode: 'production', silent: true }).env;
for (const [name, value] of Object.entries(storeSettings)) {
  if (process.env[name] === undefined) process.env[name] = value;
}

checkReleaseSettings(process.env, (path) => existsSync(resolve(__dirname, path)));

// Google's published sample app ids by default: a fresh clone never serves live ads.
const androidAppId = admobAppId(process.env, 'ADMOB_ANDROID_APP_ID', SAMPLE_IDS.androidAppId);
const iosAppId = admobAppId(process.env, 'ADMOB_IOS_APP_ID', SAMPLE_IDS.iosAppId);

// The maker's Firebase project files: paths from the environment, never committed. Without
// either, a development build leaves Firebase out and runs on the catalogue bundled into the app
// (a store build stops without them, above); with one, both phones need theirs.
const googleServicesJson = pick(process.env, 'GOOGLE_SERVICES_JSON', '') || undefined;
const googleServiceInfoPlist = pick(process.env, 'GOOGLE_SERVICE_INFO_PLIST', '') || undefined;
const withFirebase = googleServicesJson !== undefined || googleServiceInfoPlist !== undefined;
const firebasePlugins = withFirebase
  ? [
      '@react-native-firebase/app',
      // After the Firebase plugin, so that its check runs first (later mods run earlier).
      './plugins/with-firebase-project-files',
    ]
  : [];

// The ad networks that Google lists for the Mobile Ads SDK, so that installs which its ads bring
// are attributed without the advertising identifier. Google's own comes first.
const skAdNetworkItems = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'ppxm28t8ap',
  'uw77j35x4d',
  'pwa73g5rt2',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

const config: ExpoConfig = {
  name: 'AppNest',
  slug: 'appnest',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'appnest',
  icon: './assets/images/icon.png',
  // The web build as an installable app: Expo writes the description and theme colour into the
  // page, and the export writes the web app manifest from these (scripts/web_manifest.mjs). The
  // page names its icons itself (public/index.html), drawn by tools/draw_assets.mjs.
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'AppNest',
    shortName: 'AppNest',
    lang: 'en-US',
    description:
      'AppNest gathers web apps in one place: pick one from the catalogue and it opens at once, under one title bar.',
    themeColor: colors.appBar,
    backgroundColor: colors.surface,
  },
  ios: {
    bundleIdentifier: pick(process.env, 'IOS_BUNDLE_ID', 'com.appnest.app'),
    googleServicesFile: googleServiceInfoPlist,
    supportsTablet: true,
    infoPlist: {
      // A page in the web view may ask for these; iOS ends an app that asks without a reason.
      NSCameraUsageDescription:
        'A web app you open in AppNest can ask to use the camera, for example to scan a code. You are asked each time.',
      NSMicrophoneUsageDescription:
        'A web app you open in AppNest can ask to use the microphone, for example for a call. You are asked each time.',
      NSPhotoLibraryUsageDescription:
        'A web app you open in AppNest can ask you to choose a photo to upload.',
      // Map and travel pages ask for the position; iOS asks the user, with this reason.
      NSLocationWhenInUseUsageDescription:
        'A web app you open in AppNest, such as a map, asked for your location. It is shared only with that page, and only if you allow it.',
    },
    privacyManifests: {
      // Tracking: the app asks for the permission for its ads, whose SDK then uses the device's
      // advertising id to track, as declared here and in the SDK's own manifest, which Apple
      // adds to this one. NSPrivacyTracking stays false, without tracking domains: true needs
      // at least one domain (App Store Connect refuses the upload otherwise), and iOS blocks the
      // listed domains for everyone who declines, so listing the ad network's would stop the
      // ads that those users still get. Google's SDK lists none for that reason.
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: true,
          NSPrivacyCollectedDataTypePurposes: [
            'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
            'NSPrivacyCollectedDataTypePurposeAnalytics',
          ],
        },
      ],
      // The required-reason APIs that React Native and the Expo modules of this app call.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    },
  },
  android: {
    package: pick(process.env, 'ANDROID_PACKAGE', 'com.appnest.app'),
    googleServicesFile: googleServicesJson,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: '#E3F2FD',
    },
    // A map or travel page in the web view may ask for the position; the user is asked at that
    // moment, the first time a page wants it.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // The template asks for these and the app uses none of them. INTERNET stays, and the ads
    // SDK merges in the network state and advertising id permissions it needs.
    // WRITE_EXTERNAL_STORAGE is declared for Android 9 and older only, by the plugin below.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  plugins: [
    ...firebasePlugins,
    // Downloads from the web view on Android 9 and older.
    './plugins/with-legacy-download-permission',
    // The Firebase iOS SDK's pods need frameworks: static ones, with Firebase through CocoaPods
    // (the next plugin), in every build, since the Firebase pods are linked with or without the
    // maker's files. Hermes V1 stays on despite its memory regression: SDK 56's opt-out
    // (useHermesV1: false) cannot be set up (README).
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    './plugins/with-firebase-cocoapods',
    'expo-font',
    'expo-image',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId,
        iosAppId,
        skAdNetworkItems,
        // The text of the system's tracking prompt, which the consent form brings up after the
        // explainer message the maker publishes in AdMob.
        userTrackingUsageDescription:
          'AppNest uses this to show you ads that are more relevant to you. Ads still show if you decline.',
      },
    ],
  ],
  // remoteConfig: what the phone's remote config client is (src/platform/firebase_app/phone_build).
  extra: { admob: { androidAppId, iosAppId }, remoteConfig: withFirebase ? 'firebase' : 'local' },
};

export default config;
