// Build-time settings, read from EXPO_PUBLIC_* variables (inlined into the bundle when it is
// built) and checked once, so a wrong value fails at start with a message naming the setting.
// The defaults are safe: Google's published test ad units and the local remote config.

export type RemoteConfigMode = 'local' | 'firebase';
export type TestAdsFill = 'fill' | 'nofill' | 'error';

export interface FirebaseWebConfig {
  apiKey: string;
  appId: string;
  projectId: string;
  [key: string]: string;
}

export interface Settings {
  bannerUnitId: string;
  interstitialUnitId: string;
  privacyPolicyUrl: string;
  remoteConfigMode: RemoteConfigMode;
  remoteConfigTemplateUrl: string;
  firebaseWebConfig: FirebaseWebConfig | null;
  testAdsFill: TestAdsFill;
}

export const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

export class SettingError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`Setting ${name} is "${value}", expected ${expected}`);
    this.name = 'SettingError';
  }
}

export type RawSettings = Partial<Record<SettingName, string | undefined>>;

export type SettingName =
  | 'EXPO_PUBLIC_BANNER_UNIT_ID'
  | 'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID'
  | 'EXPO_PUBLIC_PRIVACY_POLICY_URL'
  | 'EXPO_PUBLIC_REMOTE_CONFIG_MODE'
  | 'EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL'
  | 'EXPO_PUBLIC_FIREBASE_WEB_CONFIG'
  | 'EXPO_PUBLIC_TEST_ADS_FILL';

function pick(raw: RawSettings, name: SettingName, fallback: string): string {
  const value = raw[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function oneOf<T extends string>(
  raw: RawSettings,
  name: SettingName,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = pick(raw, name, fallback);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new SettingError(name, value, `one of ${allowed.join(', ')}`);
  }
  return value as T;
}

function adUnit(raw: RawSettings, name: SettingName, fallback: string): string {
  const value = pick(raw, name, fallback);
  if (!AD_UNIT_FORM.test(value)) {
    throw new SettingError(
      name,
      value,
      'an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>',
    );
  }
  return value;
}

/** An HTTPS address, or a path of the web build's own pages (such as the default). */
function pageAddress(raw: RawSettings, name: SettingName, fallback: string): string {
  const value = pick(raw, name, fallback);
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, value, 'an https:// address');
  }
  if (url.protocol !== 'https:') throw new SettingError(name, value, 'an https:// address');
  return value;
}

function firebaseConfig(raw: RawSettings): FirebaseWebConfig | null {
  const name: SettingName = 'EXPO_PUBLIC_FIREBASE_WEB_CONFIG';
  const text = pick(raw, name, '');
  if (text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingError(name, '…', 'the JSON object of a Firebase web app config');
  }
  const ok =
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    ['apiKey', 'appId', 'projectId'].every(
      (key) => typeof (parsed as Record<string, unknown>)[key] === 'string',
    );
  if (!ok) throw new SettingError(name, '…', 'a JSON object with apiKey, appId and projectId');
  return parsed as FirebaseWebConfig;
}

export function parseSettings(raw: RawSettings): Settings {
  const firebaseWebConfig = firebaseConfig(raw);
  return {
    // Google's published test units.
    bannerUnitId: adUnit(
      raw,
      'EXPO_PUBLIC_BANNER_UNIT_ID',
      'ca-app-pub-3940256099942544/6300978111',
    ),
    interstitialUnitId: adUnit(
      raw,
      'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID',
      'ca-app-pub-3940256099942544/1033173712',
    ),
    privacyPolicyUrl: pageAddress(raw, 'EXPO_PUBLIC_PRIVACY_POLICY_URL', '/privacy.html'),
    remoteConfigMode: oneOf(
      raw,
      'EXPO_PUBLIC_REMOTE_CONFIG_MODE',
      ['local', 'firebase'] as const,
      firebaseWebConfig ? 'firebase' : 'local',
    ),
    remoteConfigTemplateUrl: pick(
      raw,
      'EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL',
      '/remoteconfig.template.json',
    ),
    firebaseWebConfig,
    testAdsFill: oneOf(
      raw,
      'EXPO_PUBLIC_TEST_ADS_FILL',
      ['fill', 'nofill', 'error'] as const,
      'fill',
    ),
  };
}

// Each variable is spelled out: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
export const settings: Settings = parseSettings({
  EXPO_PUBLIC_BANNER_UNIT_ID: process.env.EXPO_PUBLIC_BANNER_UNIT_ID,
  EXPO_PUBLIC_INTERSTITIAL_UNIT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_UNIT_ID,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_REMOTE_CONFIG_MODE: process.env.EXPO_PUBLIC_REMOTE_CONFIG_MODE,
  EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL: process.env.EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL,
  EXPO_PUBLIC_FIREBASE_WEB_CONFIG: process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG,
  EXPO_PUBLIC_TEST_ADS_FILL: process.env.EXPO_PUBLIC_TEST_ADS_FILL,
});
