import { parseSettings, type RawSettings } from './settings';

describe('settings', () => {
  test('defaults are the test ad units, the local catalogue and the built-in privacy page', () => {
    expect(parseSettings({})).toEqual({
      bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
      webBannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
      interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
      privacyPolicyUrl: '/privacy.html',
      remoteConfigMode: 'local',
      remoteConfigTemplateUrl: '/remoteconfig.template.json',
      firebaseWebConfig: null,
      testAdsFill: 'fill',
      testAdsConsent: 'notrequired',
      bannerRoom: 'loaded',
    });
  });

  test('a Firebase web config switches the web build to Firebase unless told otherwise', () => {
    const config = '{"apiKey":"k","appId":"a","projectId":"p"}';
    expect(parseSettings({ EXPO_PUBLIC_FIREBASE_WEB_CONFIG: config }).remoteConfigMode).toBe(
      'firebase',
    );
    expect(
      parseSettings({
        EXPO_PUBLIC_FIREBASE_WEB_CONFIG: config,
        EXPO_PUBLIC_REMOTE_CONFIG_MODE: 'local',
      }).remoteConfigMode,
    ).toBe('local');
  });

  test.each<[RawSettings, RegExp]>([
    [{ EXPO_PUBLIC_BANNER_UNIT_ID: 'ca-app-pub-123/456' }, /EXPO_PUBLIC_BANNER_UNIT_ID.*16 digits/],
    [
      { EXPO_PUBLIC_WEB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456~1111111111' },
      /EXPO_PUBLIC_WEB_BANNER_UNIT_ID.*16 digits/,
    ],
    [
      { EXPO_PUBLIC_INTERSTITIAL_UNIT_ID: 'ca-app-pub-3940256099942544~1033173712' },
      /INTERSTITIAL/,
    ],
    [{ EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://example.com/privacy' }, /PRIVACY_POLICY_URL.*https/],
    [{ EXPO_PUBLIC_PRIVACY_POLICY_URL: '//example.com/privacy' }, /PRIVACY_POLICY_URL/],
    [{ EXPO_PUBLIC_PRIVACY_POLICY_URL: 'javascript:alert(1)' }, /PRIVACY_POLICY_URL/],
    [{ EXPO_PUBLIC_REMOTE_CONFIG_MODE: 'remote' }, /one of local, firebase/],
    [{ EXPO_PUBLIC_TEST_ADS_FILL: 'sometimes' }, /one of fill, nofill, error/],
    [{ EXPO_PUBLIC_TEST_ADS_CONSENT: 'maybe' }, /one of notrequired, required, denied, error/],
    [{ EXPO_PUBLIC_BANNER_ROOM: '50' }, /EXPO_PUBLIC_BANNER_ROOM.*one of loaded, reserved/],
    [{ EXPO_PUBLIC_FIREBASE_WEB_CONFIG: '{apiKey:1}' }, /FIREBASE_WEB_CONFIG/],
    [{ EXPO_PUBLIC_FIREBASE_WEB_CONFIG: '{"apiKey":"k"}' }, /apiKey, appId and projectId/],
  ])('rejects %j', (raw, message) => {
    expect(() => parseSettings(raw)).toThrow(message);
  });

  test('a rejected Firebase config is not echoed, since it carries the API key', () => {
    expect(() =>
      parseSettings({ EXPO_PUBLIC_FIREBASE_WEB_CONFIG: '{"apiKey":"secret-key"}' }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining('secret-key') }));
  });
});
