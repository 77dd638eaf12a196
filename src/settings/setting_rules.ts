// The rules that build-time settings are checked by, in one place: the Expo config (run by Node
// when native projects or a store build are made) and the app's own settings (inlined into the
// bundle) both read their values through these, so the two can never disagree. Plain TypeScript
// with no imports: Node's config loader and the bundler must both be able to load it.

/** Values from the environment, by variable name. */
export type Env = Readonly<Record<string, string | undefined>>;

export class SettingError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`Setting ${name} is "${value}", expected ${expected}`);
    this.name = 'SettingError';
  }
}

export const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
export const ADMOB_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/** The publisher number of every test unit and sample app id that Google publishes. */
const GOOGLE_SAMPLE_PUBLISHER = '3940256099942544';

/** Google's published test units and sample app ids: the defaults, so a fresh clone serves no live ads. */
export const SAMPLE_IDS = {
  bannerUnit: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnit: 'ca-app-pub-3940256099942544/1033173712',
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The privacy page that the web build serves itself; a phone build needs an https:// address. */
export const BUILT_IN_PRIVACY_PAGE = '/privacy.html';

const AD_UNIT_EXPECTED = 'an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>';
const APP_ID_EXPECTED = 'an AdMob app id of the form ca-app-pub-<16 digits>~<10 digits>';

/** The trimmed value, or `fallback` when the variable is unset or blank. */
export function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

export function oneOf<T extends string>(
  env: Env,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = pick(env, name, fallback);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new SettingError(name, value, `one of ${allowed.join(', ')}`);
  }
  return value as T;
}

export function adUnitId(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback);
  if (!AD_UNIT_FORM.test(value)) throw new SettingError(name, value, AD_UNIT_EXPECTED);
  return value;
}

export function admobAppId(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback);
  if (!ADMOB_APP_ID_FORM.test(value)) throw new SettingError(name, value, APP_ID_EXPECTED);
  return value;
}

function isHttps(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** An https:// address, or a path of the web build's own pages (such as the default). */
export function pageAddress(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback);
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  if (!isHttps(value)) throw new SettingError(name, value, 'an https:// address');
  return value;
}

/** A store build: `APP_VARIANT=production`, or an EAS build on its production profile. */
export function isReleaseBuild(env: Env): boolean {
  return (
    pick(env, 'APP_VARIANT', '') === 'production' ||
    pick(env, 'EAS_BUILD_PROFILE', '') === 'production'
  );
}

function isSample(id: string): boolean {
  return id.startsWith(`ca-app-pub-${GOOGLE_SAMPLE_PUBLISHER}`);
}

/**
 * What stops a store build: every setting still missing, malformed or on one of Google's sample
 * or test values, one line each, naming the setting. `fileExists` checks the Firebase project
 * files where the file system can be read.
 */
export function releaseProblems(env: Env, fileExists?: (path: string) => boolean): string[] {
  const problems: string[] = [];
  const ids: [name: string, form: RegExp, expected: string, what: string][] = [
    ['EXPO_PUBLIC_BANNER_UNIT_ID', AD_UNIT_FORM, AD_UNIT_EXPECTED, "Google's test banner unit"],
    [
      'EXPO_PUBLIC_WEB_BANNER_UNIT_ID',
      AD_UNIT_FORM,
      AD_UNIT_EXPECTED,
      "Google's test banner unit on the web screen",
    ],
    [
      'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID',
      AD_UNIT_FORM,
      AD_UNIT_EXPECTED,
      "Google's test interstitial unit",
    ],
    ['ADMOB_ANDROID_APP_ID', ADMOB_APP_ID_FORM, APP_ID_EXPECTED, "Google's sample Android app id"],
    ['ADMOB_IOS_APP_ID', ADMOB_APP_ID_FORM, APP_ID_EXPECTED, "Google's sample iOS app id"],
  ];
  for (const [name, form, expected, what] of ids) {
    const value = pick(env, name, '');
    if (value === '') problems.push(`${name} is not set, so the build would use ${what}`);
    else if (!form.test(value)) problems.push(`${name} is "${value}", expected ${expected}`);
    else if (isSample(value)) problems.push(`${name} is one of Google's test ids: ${value}`);
  }

  const privacy = pick(env, 'EXPO_PUBLIC_PRIVACY_POLICY_URL', '');
  if (privacy === '')
    problems.push(
      `EXPO_PUBLIC_PRIVACY_POLICY_URL is not set, so the app would link to the web build's ${BUILT_IN_PRIVACY_PAGE}`,
    );
  else if (!isHttps(privacy))
    problems.push(`EXPO_PUBLIC_PRIVACY_POLICY_URL is "${privacy}", expected an https:// address`);

  for (const [name, file] of [
    ['GOOGLE_SERVICES_JSON', 'google-services.json'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist'],
  ]) {
    const path = pick(env, name, '');
    if (path === '') problems.push(`${name} is not set: give the path of ${file}`);
    else if (fileExists && !fileExists(path))
      problems.push(`${name} is "${path}", but there is no file there`);
  }
  return problems;
}

/** Stops a store build with one message listing every problem; does nothing for other builds. */
export function checkReleaseSettings(env: Env, fileExists?: (path: string) => boolean): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseProblems(env, fileExists);
  if (problems.length === 0) return;
  throw new Error(
    `A production build cannot ship with sample, test or missing settings. Set these:\n` +
      problems.map((problem) => `  - ${problem}`).join('\n'),
  );
}
