// Generates the native projects into a temporary folder, as a phone build would, from the pinned
// native template of this Expo SDK, and checks what the config plugins wrote: the AdMob app ids,
// the store declarations (Info.plist keys, privacy manifest, removed Android permissions), the
// Firebase files, and the clear stops when the maker's Firebase files or a store build's own
// settings are missing. Gradle and Xcode builds cannot run here.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
/** The native template of Expo SDK 56, whose package names the project's React Native. */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

function project() {
  const dir = mkdtempSync(join(tmpdir(), 'appnest-prebuild-'));
  for (const entry of [
    'package.json',
    'app.config.ts',
    'index.ts',
    'babel.config.js',
    'tsconfig.json',
    'plugins',
    'assets',
    'src/settings/setting_rules.ts',
    'src/theme/colors.ts',
  ]) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // Stand-ins for the maker's Firebase files, with values that name no real project.
  writeFileSync(
    join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'appnest-check',
        storage_bucket: 'appnest-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'com.appnest.app' },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    join(dir, 'GoogleService-Info.plist'),
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.appnest.app</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>PROJECT_ID</key><string>appnest-check</string>
</dict></plist>
`,
  );
  return dir;
}

/** The template's package, fetched once by npm (and kept in npm's cache), and what it names. */
function fetchTemplate(into) {
  mkdirSync(into, { recursive: true });
  const packed = spawnSync(
    'npm',
    ['pack', TEMPLATE, '--prefer-offline', '--pack-destination', into, '--json'],
    {
      encoding: 'utf8',
    },
  );
  if (packed.status !== 0) {
    throw new Error(`npm could not fetch the template ${TEMPLATE}:\n${packed.stderr}`);
  }
  const file = join(into, JSON.parse(packed.stdout)[0].filename);
  const manifest = spawnSync('tar', ['-xzOf', file, 'package/package.json'], { encoding: 'utf8' });
  return { file, packageJson: JSON.parse(manifest.stdout) };
}

function run(dir, args, env) {
  const result = spawnSync('npx', args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  return { ...result, output: `${result.stdout}${result.stderr}` };
}

function expect(condition, message, detail = '') {
  if (!condition) {
    console.error(`prebuild check failed: ${message}${detail ? `:\n${detail}` : ''}`);
    process.exitCode = 1;
  } else {
    console.log(`ok - ${message}`);
  }
}

/** The value after `<key>name</key>` in a plist, as written (string, array, true/false). */
function plistValue(plist, key) {
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  ).exec(plist);
  return match ? match[1] : null;
}

/**
 * The linked libraries' own `pod install` hooks, run on the generated iOS project under Debian's
 * ruby with CocoaPods stood in for (scripts/pod_install_hooks.rb): a library's install guard
 * stops the check as it would stop `pod install`.
 */
function podInstall(dir, label) {
  const podfile = readFileSync(join(dir, 'ios/Podfile'), 'utf8');
  const setting = podfile.search(/^\$RNFirebaseDisableSPM = true$/m);
  expect(
    setting !== -1 && setting < podfile.search(/^target '/m),
    `${label}: the Podfile takes Firebase through CocoaPods ($RNFirebaseDisableSPM before the target)`,
  );
  const hooks = spawnSync('ruby', [join(ROOT, 'scripts/pod_install_hooks.rb'), join(dir, 'ios')], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (hooks.error) {
    expect(
      false,
      `${label}: ruby runs the libraries' pod install hooks`,
      `${hooks.error.message} (apt-get install ruby)`,
    );
    return;
  }
  const output = `${hooks.stdout}${hooks.stderr}`;
  expect(
    hooks.status === 0 &&
      /^hooks of @react-native-firebase\/app: .*run_podfile_post_install_hooks/m.test(output),
    `${label}: pod install gets past the linked libraries' own hooks (React Native Firebase's among them)`,
    output,
  );
}

const dir = project();
try {
  const files = {
    GOOGLE_SERVICES_JSON: './google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
  };

  // ---- The native template ----
  const template = fetchTemplate(join(dir, '.template'));
  const projectReactNative = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'))
    .dependencies['react-native'];
  const installedReactNative = JSON.parse(
    readFileSync(join(ROOT, 'node_modules/react-native/package.json'), 'utf8'),
  ).version;
  expect(
    template.packageJson.dependencies['react-native'] === projectReactNative &&
      projectReactNative === installedReactNative,
    `the template ${TEMPLATE} names React Native ${projectReactNative}, the version the project installs`,
    `template: ${template.packageJson.dependencies['react-native']}, package.json: ${projectReactNative}, installed: ${installedReactNative}`,
  );
  expect(
    readFileSync(join(ROOT, 'README.md'), 'utf8').includes(`--template ${TEMPLATE}`),
    `the README's phone commands pin the same template (--template ${TEMPLATE})`,
  );
  const prebuild = (platform, env) =>
    run(
      dir,
      ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', template.file],
      env,
    );
  // Prebuild says so when the template's React Native differs from the project's.
  const namesOtherReactNative = (output) => /instead of recommended react-native@/.test(output);

  // ---- Firebase files ----
  const missing = prebuild('android', {
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICE_INFO_PLIST: files.GOOGLE_SERVICE_INFO_PLIST,
  });
  expect(
    missing.status !== 0 && /set GOOGLE_SERVICES_JSON/.test(missing.output),
    'with the iOS Firebase file alone, an android build stops and names GOOGLE_SERVICES_JSON',
  );
  rmSync(join(dir, 'android'), { recursive: true, force: true });

  // ---- A development build without Firebase ----
  const noFirebase = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };
  const remoteConfigOf = (env) => {
    const shown = run(dir, ['expo', 'config', '--type', 'public', '--json'], env);
    return shown.status === 0 ? JSON.parse(shown.stdout).extra?.remoteConfig : shown.output;
  };
  expect(
    remoteConfigOf(noFirebase) === 'local' && remoteConfigOf(files) === 'firebase',
    'the config tells the phone its remote config: local without the Firebase files, Firebase with them',
  );
  const read = (path) => (existsSync(join(dir, path)) ? readFileSync(join(dir, path), 'utf8') : '');
  const bare = { android: prebuild('android', noFirebase), ios: prebuild('ios', noFirebase) };
  expect(
    bare.android.status === 0,
    'android prebuild without the Firebase files succeeds',
    bare.android.output,
  );
  expect(
    bare.ios.status === 0,
    'ios prebuild without the Firebase files succeeds',
    bare.ios.output,
  );
  if (bare.android.status === 0 && bare.ios.status === 0) {
    expect(
      !existsSync(join(dir, 'android/app/google-services.json')) &&
        !/com\.google\.gms/.test(read('android/build.gradle') + read('android/app/build.gradle')),
      'without them the Android project has no Firebase file and no Google services plugin',
    );
    expect(
      !existsSync(join(dir, 'ios/AppNest/GoogleService-Info.plist')) &&
        !/Firebase/.test(read('ios/AppNest/AppDelegate.swift')),
      'without them the iOS project has no Firebase file and starts no Firebase app',
    );
    podInstall(dir, 'without the Firebase files');
  }
  for (const platform of ['android', 'ios']) {
    rmSync(join(dir, platform), { recursive: true, force: true });
  }

  // ---- Android ----
  const android = prebuild('android', files);
  expect(android.status === 0, 'android prebuild succeeds', android.output);
  if (android.status === 0) {
    expect(
      !namesOtherReactNative(android.output),
      'the Android project comes from a template of the same React Native',
      android.output,
    );
    expect(
      !/Install expo-system-ui/.test(android.output),
      'userInterfaceStyle is applied on Android (expo-system-ui is installed)',
    );
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(
      manifest.includes(
        `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ANDROID_APP_ID}"`,
      ),
      'the Android manifest carries the AdMob app id',
    );
    expect(
      existsSync(join(dir, 'android/app/google-services.json')) &&
        /com\.google\.gms\.google-services/.test(read('android/app/build.gradle')),
      'google-services.json is copied into the Android project, and read by the Google services plugin',
    );
    const uses = (name) =>
      new RegExp(
        `<uses-permission android:name="android\\.permission\\.${name}"(?![^>]*tools:node="remove")`,
      ).test(manifest);
    const removed = (name) =>
      new RegExp(
        `<uses-permission android:name="android\\.permission\\.${name}"[^>]*tools:node="remove"`,
      ).test(manifest);
    expect(uses('INTERNET') && !removed('INTERNET'), 'the Android manifest keeps INTERNET');
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'VIBRATE']) {
      expect(
        removed(name) && !uses(name),
        `the Android manifest removes ${name}, also from what libraries merge in`,
      );
    }
    // The web view's downloads need it below Android 10 only; the bound must win over the
    // longer one a library declares.
    const writes = manifest.match(
      /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"[^>]*>/g,
    );
    expect(
      writes?.length === 1 &&
        /android:maxSdkVersion="28"/.test(writes[0]) &&
        /tools:replace="android:maxSdkVersion"/.test(writes[0]) &&
        !/tools:node="remove"/.test(writes[0]),
      'the Android manifest asks for WRITE_EXTERNAL_STORAGE up to Android 9 only (maxSdkVersion 28)',
      writes?.join('\n') ?? 'not declared',
    );
    for (const name of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(
        uses(name) && !removed(name),
        `the Android manifest asks for ${name}, for pages that ask for the position`,
      );
    }
    for (const platform of ['android', 'ios']) {
      const linked = run(dir, [
        'expo-modules-autolinking',
        'react-native-config',
        '--platform',
        platform,
        '--json',
      ]);
      const names = linked.status === 0 ? Object.keys(JSON.parse(linked.stdout).dependencies) : [];
      expect(
        names.includes('@react-native-firebase/remote-config') &&
          !names.includes('@react-native-firebase/analytics'),
        `${platform} links Remote Config but not Firebase Analytics, which npm installs as its peer`,
        linked.output,
      );
    }
  }

  // ---- iOS ----
  const ios = prebuild('ios', files);
  expect(ios.status === 0, 'ios prebuild succeeds', ios.output);
  if (ios.status === 0) {
    expect(
      !namesOtherReactNative(ios.output),
      'the iOS project comes from a template of the same React Native',
      ios.output,
    );
    expect(
      existsSync(join(dir, 'ios/AppNest/GoogleService-Info.plist')) &&
        /FirebaseApp\.configure\(\)/.test(read('ios/AppNest/AppDelegate.swift')),
      'GoogleService-Info.plist is copied into the iOS project, and the app starts Firebase',
    );
    const plist = readFileSync(join(dir, 'ios/AppNest/Info.plist'), 'utf8');
    expect(
      plistValue(plist, 'GADApplicationIdentifier') === `<string>${IOS_APP_ID}</string>`,
      'the iOS Info.plist carries the AdMob app id',
    );
    for (const key of [
      'NSUserTrackingUsageDescription',
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      const value = plistValue(plist, key);
      expect(
        value !== null && /^<string>\S[^<]{20,}<\/string>$/.test(value),
        `the iOS Info.plist explains ${key}`,
      );
    }
    // Each screen sets the status bar's icons from JavaScript, which iOS allows only while
    // the app, not each view controller, decides the bar's look.
    expect(
      plistValue(plist, 'UIViewControllerBasedStatusBarAppearance') === '<false/>',
      'the iOS Info.plist lets the screens set the status bar style',
    );
    expect(
      /<string>cstr6suwn9\.skadnetwork<\/string>/.test(plistValue(plist, 'SKAdNetworkItems') ?? ''),
      "the iOS Info.plist lists Google's SKAdNetwork identifier",
    );
    podInstall(dir, 'with the Firebase files');
    const manifestPath = join(dir, 'ios/AppNest/PrivacyInfo.xcprivacy');
    const privacy = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
    const collected = plistValue(privacy, 'NSPrivacyCollectedDataTypes') ?? '';
    expect(
      plistValue(privacy, 'NSPrivacyTracking') === '<false/>' &&
        /<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/.test(privacy) &&
        /<string>NSPrivacyCollectedDataTypeDeviceID<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>\s*<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>\s*<string>NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising<\/string>/.test(
          collected,
        ),
      'the iOS privacy manifest declares the advertising id used for tracking, and no tracking domain that iOS would block for users who decline',
      privacy,
    );
    for (const category of ['FileTimestamp', 'UserDefaults', 'SystemBootTime', 'DiskSpace']) {
      expect(
        privacy.includes(`<string>NSPrivacyAccessedAPICategory${category}</string>`),
        `the iOS privacy manifest declares the ${category} required-reason API`,
      );
    }
  }

  // ---- A store build's settings ----
  const release = (env) =>
    run(dir, ['expo', 'config', '--type', 'public'], { APP_VARIANT: 'production', ...env });
  const defaults = release({});
  const names = [
    'EXPO_PUBLIC_BANNER_UNIT_ID',
    'EXPO_PUBLIC_WEB_BANNER_UNIT_ID',
    'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID',
    'ADMOB_ANDROID_APP_ID',
    'ADMOB_IOS_APP_ID',
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICE_INFO_PLIST',
  ];
  expect(
    defaults.status !== 0 && names.every((name) => defaults.output.includes(`- ${name} `)),
    'APP_VARIANT=production with the defaults stops, naming every setting still to set',
    defaults.output,
  );
  const makers = {
    ...files,
    EXPO_PUBLIC_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
    EXPO_PUBLIC_WEB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/5555555555',
    EXPO_PUBLIC_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~3333333333',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~4444444444',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://maker.example/privacy',
  };
  // The web screen's banner on its default, Google's test unit, while all else is the maker's.
  const testWebBanner = release({ ...makers, EXPO_PUBLIC_WEB_BANNER_UNIT_ID: '' });
  expect(
    testWebBanner.status !== 0 &&
      testWebBanner.output.includes('- EXPO_PUBLIC_WEB_BANNER_UNIT_ID ') &&
      !testWebBanner.output.includes('- EXPO_PUBLIC_BANNER_UNIT_ID '),
    "APP_VARIANT=production stops while the web screen's banner is Google's test unit, naming EXPO_PUBLIC_WEB_BANNER_UNIT_ID",
    testWebBanner.output,
  );
  const own = release(makers);
  expect(
    own.status === 0,
    "APP_VARIANT=production with the maker's own settings goes on",
    own.output,
  );

  // ---- The same settings from `.env.production`, in an environment that sets nothing ----
  // As Xcode's window or a Gradle shell without the variables runs the build's steps: the Expo
  // config (prebuild's and the development server's), and expo-constants' app config script,
  // which Gradle and Xcode run to embed the config into the app.
  const clean = { PATH: process.env.PATH, HOME: process.env.HOME, CI: '1', EXPO_OFFLINE: '1' };
  const inClean = (command, args) => {
    const result = spawnSync(command, args, { cwd: dir, encoding: 'utf8', env: clean });
    return { ...result, output: `${result.stdout}${result.stderr}` };
  };
  const dotenv = (values) =>
    writeFileSync(
      join(dir, '.env.production'),
      Object.entries({ APP_VARIANT: 'production', ...values })
        .map(([name, value]) => `${name}=${value}`)
        .join('\n'),
    );
  const embedded = join(dir, '.embedded');
  mkdirSync(embedded, { recursive: true });
  const appConfigScript = join(ROOT, 'node_modules/expo-constants/scripts/getAppConfig.js');
  const makersIds = {
    androidAppId: makers.ADMOB_ANDROID_APP_ID,
    iosAppId: makers.ADMOB_IOS_APP_ID,
  };
  try {
    dotenv(makers);
    const shown = inClean('npx', ['expo', 'config', '--type', 'public', '--json']);
    const exp = shown.status === 0 ? JSON.parse(shown.stdout) : null;
    expect(
      JSON.stringify(exp?.extra?.admob) === JSON.stringify(makersIds) &&
        exp?.extra?.remoteConfig === 'firebase',
      "with only .env.production, npx expo config gives the maker's AdMob ids and Firebase",
      shown.output,
    );
    const script = inClean('node', [appConfigScript, dir, embedded]);
    const written = existsSync(join(embedded, 'app.config'))
      ? JSON.parse(readFileSync(join(embedded, 'app.config'), 'utf8'))
      : null;
    expect(
      script.status === 0 &&
        JSON.stringify(written?.extra?.admob) === JSON.stringify(makersIds) &&
        written?.extra?.remoteConfig === 'firebase',
      "with only .env.production, the app config that Gradle and Xcode embed carries the maker's settings",
      script.output,
    );
    rmSync(join(embedded, 'app.config'), { force: true });

    dotenv({ ...makers, EXPO_PUBLIC_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' });
    const sample = inClean('npx', ['expo', 'config', '--type', 'public', '--json']);
    const sampleScript = inClean('node', [appConfigScript, dir, embedded]);
    expect(
      [sample, sampleScript].every(
        (step) =>
          step.status !== 0 &&
          step.output.includes('- EXPO_PUBLIC_BANNER_UNIT_ID is one of Google'),
      ) && !existsSync(join(embedded, 'app.config')),
      'with a sample unit in .env.production, the config and the embedded app config both stop, naming it',
      `${sample.output}\n${sampleScript.output}`,
    );
  } finally {
    rmSync(join(dir, '.env.production'), { force: true });
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
