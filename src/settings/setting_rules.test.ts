import { checkReleaseSettings, type Env } from './setting_rules';

/** Settings a maker would give a store build. */
const RELEASE: Env = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_WEB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/5555555555',
  EXPO_PUBLIC_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~3333333333',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~4444444444',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://maker.example/privacy',
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};
const present = () => true;

function problems(env: Env, fileExists?: (path: string) => boolean): string[] {
  try {
    checkReleaseSettings(env, fileExists);
    return [];
  } catch (error) {
    return (error as Error).message.split('\n').slice(1);
  }
}

describe('store build settings', () => {
  test('a production build with the defaults stops with one message naming every setting', () => {
    expect(problems({ APP_VARIANT: 'production' }).map((line) => line.split(' ')[3])).toEqual([
      'EXPO_PUBLIC_BANNER_UNIT_ID',
      'EXPO_PUBLIC_WEB_BANNER_UNIT_ID',
      'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID',
      'ADMOB_ANDROID_APP_ID',
      'ADMOB_IOS_APP_ID',
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      'GOOGLE_SERVICES_JSON',
      'GOOGLE_SERVICE_INFO_PLIST',
    ]);
  });

  test.each<[string, Env]>([
    ['APP_VARIANT=production', RELEASE],
    [
      'an EAS production profile',
      { ...RELEASE, APP_VARIANT: undefined, EAS_BUILD_PROFILE: 'production' },
    ],
  ])('with %s and the maker’s own values it goes on', (_name, env) => {
    expect(problems(env, present)).toEqual([]);
  });

  test.each<[string, Env, RegExp]>([
    [
      "Google's test banner unit",
      { EXPO_PUBLIC_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      /^EXPO_PUBLIC_BANNER_UNIT_ID is one of Google's test ids/,
    ],
    [
      "the web screen's banner left on Google's test unit",
      { EXPO_PUBLIC_WEB_BANNER_UNIT_ID: undefined },
      /^EXPO_PUBLIC_WEB_BANNER_UNIT_ID is not set, so the build would use Google's test banner unit/,
    ],
    [
      "the web screen's banner set to Google's test unit",
      { EXPO_PUBLIC_WEB_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      /^EXPO_PUBLIC_WEB_BANNER_UNIT_ID is one of Google's test ids/,
    ],
    [
      "Google's sample iOS app id",
      { ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      /^ADMOB_IOS_APP_ID is one of Google's test ids/,
    ],
    [
      'a unit id in the app id form',
      { EXPO_PUBLIC_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456~2222222222' },
      /^EXPO_PUBLIC_INTERSTITIAL_UNIT_ID is ".*", expected an ad unit id/,
    ],
    [
      'a privacy page over plain http',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://maker.example/privacy' },
      /^EXPO_PUBLIC_PRIVACY_POLICY_URL is ".*", expected an https:\/\/ address/,
    ],
    [
      "the web build's own privacy page",
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: '/privacy.html' },
      /^EXPO_PUBLIC_PRIVACY_POLICY_URL is "\/privacy.html", expected an https:\/\/ address/,
    ],
    [
      'a blank Firebase file setting',
      { GOOGLE_SERVICE_INFO_PLIST: '  ' },
      /^GOOGLE_SERVICE_INFO_PLIST is not set/,
    ],
  ])('%s alone stops it, named', (_name, change, message) => {
    const found = problems({ ...RELEASE, ...change }, present);
    expect(found).toHaveLength(1);
    expect(found[0].trim().replace(/^- /, '')).toMatch(message);
  });

  test('a Firebase project file that is not there stops it', () => {
    const found = problems(RELEASE, (path) => path !== './google-services.json');
    expect(found).toEqual([
      '  - GOOGLE_SERVICES_JSON is "./google-services.json", but there is no file there',
    ]);
  });

  test('without a production variant nothing is checked', () => {
    expect(problems({ APP_VARIANT: 'preview' })).toEqual([]);
    expect(problems({})).toEqual([]);
  });
});
