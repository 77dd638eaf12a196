// Generates the native projects into a temporary folder, as a phone build would, and checks
// what the config plugins wrote: the AdMob app ids, the Firebase files, and the clear stop
// when the maker's Firebase files are missing. Gradle and Xcode builds cannot run here.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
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

function prebuild(dir, platform, env) {
  return spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
}

function expect(condition, message) {
  if (!condition) {
    console.error(`prebuild check failed: ${message}`);
    process.exitCode = 1;
  } else {
    console.log(`ok - ${message}`);
  }
}

const dir = project();
try {
  const files = {
    GOOGLE_SERVICES_JSON: './google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
  };

  const missing = prebuild(dir, 'android', {
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICE_INFO_PLIST: '',
  });
  expect(
    missing.status !== 0 && /set GOOGLE_SERVICES_JSON/.test(missing.stdout + missing.stderr),
    'an android build without google-services.json stops and names GOOGLE_SERVICES_JSON',
  );
  rmSync(join(dir, 'android'), { recursive: true, force: true });

  const android = prebuild(dir, 'android', files);
  expect(
    android.status === 0,
    `android prebuild succeeds${android.status === 0 ? '' : `:\n${android.stdout}${android.stderr}`}`,
  );
  if (android.status === 0) {
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(
      manifest.includes(
        `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ANDROID_APP_ID}"`,
      ),
      'the Android manifest carries the AdMob app id',
    );
    expect(
      existsSync(join(dir, 'android/app/google-services.json')),
      'google-services.json is copied into the Android project',
    );
  }

  const ios = prebuild(dir, 'ios', files);
  expect(
    ios.status === 0,
    `ios prebuild succeeds${ios.status === 0 ? '' : `:\n${ios.stdout}${ios.stderr}`}`,
  );
  if (ios.status === 0) {
    const plist = readFileSync(join(dir, 'ios/AppNest/Info.plist'), 'utf8');
    expect(
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-3940256099942544~1458002511<\/string>/.test(
        plist,
      ) && plist.includes(IOS_APP_ID),
      'the iOS Info.plist carries the AdMob app id',
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
