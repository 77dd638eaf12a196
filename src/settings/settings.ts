// Build-time settings, read from EXPO_PUBLIC_* variables (inlined into the bundle when it is
// built) and checked once, so a wrong value fails at start with a message naming the setting.
// The defaults are safe: Google's published test ad units and the local remote config. The
// rules themselves are shared with the Expo config (setting_rules).
import {
  BUILT_IN_PRIVACY_PAGE,
  SAMPLE_IDS,
  SettingError,
  adUnitId,
  oneOf,
  pageAddress,
  pick,
} from './setting_rules';

export type RemoteConfigMode = 'local' | 'firebase';
export type TestAdsFill = 'fill' | 'nofill' | 'error';
/** The web test ads' stand-in for the consent step (see platform/ads). */
export type TestAdsConsent = 'notrequired' | 'required' | 'denied' | 'error';
/**
 * The banner slot's room before its banner has loaded: none (the slot takes room once it has
 * a banner), or the banner's 50 high from the first frame on, so nothing moves when it comes.
 */
export type BannerRoom = 'loaded' | 'reserved';

export interface FirebaseWebConfig {
  apiKey: string;
  appId: string;
  projectId: string;
  [key: string]: string;
}

export interface Settings {
  bannerUnitId: string;
  /** The web screen's banner: its own unit, so a store build can earn from that screen too. */
  webBannerUnitId: string;
  interstitialUnitId: string;
  privacyPolicyUrl: string;
  remoteConfigMode: RemoteConfigMode;
  remoteConfigTemplateUrl: string;
  firebaseWebConfig: FirebaseWebConfig | null;
  testAdsFill: TestAdsFill;
  testAdsConsent: TestAdsConsent;
  bannerRoom: BannerRoom;
}

export type RawSettings = Partial<Record<SettingName, string | undefined>>;

export type SettingName =
  | 'EXPO_PUBLIC_BANNER_UNIT_ID'
  | 'EXPO_PUBLIC_WEB_BANNER_UNIT_ID'
  | 'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID'
  | 'EXPO_PUBLIC_PRIVACY_POLICY_URL'
  | 'EXPO_PUBLIC_REMOTE_CONFIG_MODE'
  | 'EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL'
  | 'EXPO_PUBLIC_FIREBASE_WEB_CONFIG'
  | 'EXPO_PUBLIC_TEST_ADS_FILL'
  | 'EXPO_PUBLIC_TEST_ADS_CONSENT'
  | 'EXPO_PUBLIC_BANNER_ROOM';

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
    bannerUnitId: adUnitId(raw, 'EXPO_PUBLIC_BANNER_UNIT_ID', SAMPLE_IDS.bannerUnit),
    webBannerUnitId: adUnitId(raw, 'EXPO_PUBLIC_WEB_BANNER_UNIT_ID', SAMPLE_IDS.bannerUnit),
    interstitialUnitId: adUnitId(
      raw,
      'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID',
      SAMPLE_IDS.interstitialUnit,
    ),
    privacyPolicyUrl: pageAddress(raw, 'EXPO_PUBLIC_PRIVACY_POLICY_URL', BUILT_IN_PRIVACY_PAGE),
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
    testAdsConsent: oneOf(
      raw,
      'EXPO_PUBLIC_TEST_ADS_CONSENT',
      ['notrequired', 'required', 'denied', 'error'] as const,
      'notrequired',
    ),
    bannerRoom: oneOf(raw, 'EXPO_PUBLIC_BANNER_ROOM', ['loaded', 'reserved'] as const, 'loaded'),
  };
}

// Each variable is spelled out: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
export const settings: Settings = parseSettings({
  EXPO_PUBLIC_BANNER_UNIT_ID: process.env.EXPO_PUBLIC_BANNER_UNIT_ID,
  EXPO_PUBLIC_WEB_BANNER_UNIT_ID: process.env.EXPO_PUBLIC_WEB_BANNER_UNIT_ID,
  EXPO_PUBLIC_INTERSTITIAL_UNIT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_UNIT_ID,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_REMOTE_CONFIG_MODE: process.env.EXPO_PUBLIC_REMOTE_CONFIG_MODE,
  EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL: process.env.EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL,
  EXPO_PUBLIC_FIREBASE_WEB_CONFIG: process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG,
  EXPO_PUBLIC_TEST_ADS_FILL: process.env.EXPO_PUBLIC_TEST_ADS_FILL,
  EXPO_PUBLIC_TEST_ADS_CONSENT: process.env.EXPO_PUBLIC_TEST_ADS_CONSENT,
  EXPO_PUBLIC_BANNER_ROOM: process.env.EXPO_PUBLIC_BANNER_ROOM,
});
