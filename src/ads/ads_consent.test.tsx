// The consent step in front of the phone's ads, over the SDK fake playing Google's UMP: whether
// the Mobile Ads SDK starts, whether the loads asked for while consent was being gathered run,
// that a load held for a screen that ended by then never runs, and what the home drawer offers.
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';

import { sdkMock } from '../../test/google_mobile_ads_fake';
import { AdUnits } from './ad_units';
import { createInterstitialAd, type InterstitialHost } from './interstitial_ad';
import { HomePage } from '../home_page';
import type * as PhoneAds from '../platform/ads/index.native';
import { remoteConfigClient } from '../platform/remote_config';
import type { FakeRemoteConfigClientSource } from '../platform/remote_config/fake';
import { RemoteConfigService } from '../remote_config_service';

// The folder resolves to the phone's implementation, which the mock below stands in front of.
const { createPhoneAds } = jest.requireActual<typeof PhoneAds>('../platform/ads/index.native');
let mockAds: ReturnType<typeof createPhoneAds>;
jest.mock('../platform/ads', () => ({
  get ads() {
    return mockAds;
  },
}));
jest.mock('../platform/remote_config', () => {
  const { FakeRemoteConfigClientSource } = jest.requireActual('../platform/remote_config/fake');
  return { remoteConfigClient: new FakeRemoteConfigClientSource() };
});
jest.mock('../platform/url_opener', () => jest.requireActual('../platform/url_opener/fake'));
jest.mock('../platform/icon_cache', () => jest.requireActual('../platform/icon_cache/fake'));
jest.mock('../toolkit/diagnostics/log', () => ({ log: jest.fn() }));

const { ump } = sdkMock;
const ENTRIES = ['Share App', 'Rate Us', 'Privacy Policy', 'Privacy choices'];

/** The part of a web screen that loads interstitials, without the screen around it. */
function interstitialHost(): InterstitialHost & { mounted: boolean } {
  const host = {
    _interstitialAd: null,
    _numInterstitialLoadAttempts: 0,
    maxFailedLoadAttempts: 3,
    mounted: true,
    _createInterstitialAd: () => createInterstitialAd(host),
  };
  return host;
}

/**
 * Starts the ads service as main does (not awaited), and while consent is being gathered opens
 * two home screens and two interstitial loads, then ends one screen of each. Returns the live
 * home screen once the consent step has settled.
 */
async function startWhileConsentIsGathered(): Promise<RenderResult> {
  const consent = mockAds.initialize();
  render(<HomePage />).unmount();
  const live = render(<HomePage />);
  interstitialHost()._createInterstitialAd();
  const gone = interstitialHost();
  gone._createInterstitialAd();
  gone.mounted = false;
  expect(sdkMock.bannerMounts).toBe(0);
  expect(sdkMock.interstitials).toHaveLength(0);
  await act(() => consent);
  return live;
}

function drawerEntries(home: RenderResult): string[] {
  fireEvent.press(home.getByRole('button', { name: 'Open navigation menu' }));
  return ENTRIES.filter((name) => home.queryByRole('button', { name }) !== null);
}

beforeEach(() => {
  sdkMock.reset();
  RemoteConfigService._resetForTests();
  const source = remoteConfigClient as unknown as FakeRemoteConfigClientSource;
  source.reset();
  // The catalogue plays no part here: the home screens stay on their spinner.
  source.scriptObtain('hang');
  mockAds = createPhoneAds();
});

describe('consent before any ad', () => {
  test.each<[string, () => void, { adsAllowed: boolean; privacyChoices: boolean }]>([
    ['consent is not required', () => {}, { adsAllowed: true, privacyChoices: false }],
    [
      'consent is required and the user accepts',
      () => Object.assign(ump, { region: 'eea', user: 'accept' }),
      { adsAllowed: true, privacyChoices: true },
    ],
    [
      'consent is required and the user rejects',
      () => Object.assign(ump, { region: 'eea', user: 'reject' }),
      { adsAllowed: true, privacyChoices: true },
    ],
    [
      'gathering fails offline, with consent given on an earlier run',
      () => {
        sdkMock.rememberConsentFromEarlierRun();
        ump.online = false;
      },
      { adsAllowed: true, privacyChoices: true },
    ],
    [
      'gathering fails offline, with no earlier consent',
      () => (ump.online = false),
      { adsAllowed: false, privacyChoices: false },
    ],
    [
      'the consent form fails, with no earlier consent',
      () => Object.assign(ump, { region: 'eea', formFails: true }),
      { adsAllowed: false, privacyChoices: true },
    ],
    [
      'consent is denied: the form is closed unanswered',
      () => Object.assign(ump, { region: 'eea', user: 'close' }),
      { adsAllowed: false, privacyChoices: true },
    ],
  ])('%s', async (_name, arrange, { adsAllowed, privacyChoices }) => {
    arrange();
    const home = await startWhileConsentIsGathered();

    expect(sdkMock.module.initialize).toHaveBeenCalledTimes(adsAllowed ? 1 : 0);
    // Only the live screens' loads ran, each once: the ended ones' never did.
    expect(sdkMock.bannerMounts).toBe(adsAllowed ? 1 : 0);
    expect(sdkMock.interstitials.map((ad) => ad.adUnitId)).toEqual(
      adsAllowed ? [AdUnits.interstitial] : [],
    );
    expect(drawerEntries(home)).toEqual(ENTRIES.slice(0, privacyChoices ? 4 : 3));
  });

  test('a load asked for once ads may be requested runs at once', async () => {
    await act(() => mockAds.initialize());
    interstitialHost()._createInterstitialAd();
    expect(sdkMock.interstitials).toHaveLength(1);
  });
});

describe('privacy choices', () => {
  test('reopen the form; an answer there lets the loads still held run', async () => {
    Object.assign(ump, { region: 'eea', user: 'close' });
    const home = await startWhileConsentIsGathered();
    expect(sdkMock.module.initialize).not.toHaveBeenCalled();

    ump.user = 'reject';
    drawerEntries(home);
    await act(async () => fireEvent.press(home.getByRole('button', { name: 'Privacy choices' })));
    expect(ump.calls.at(-1)).toBe('showPrivacyOptionsForm');
    expect(ump.formsShown).toBe(2);
    expect(sdkMock.module.initialize).toHaveBeenCalledTimes(1);
    expect(sdkMock.bannerMounts).toBe(1);
    expect(sdkMock.interstitials).toHaveLength(1);
  });

  test('the entry appears in the open drawer once the consent step says it is required', async () => {
    Object.assign(ump, { region: 'eea', user: 'accept' });
    const consent = mockAds.initialize();
    const home = render(<HomePage />);
    expect(drawerEntries(home)).toEqual(ENTRIES.slice(0, 3));
    await act(() => consent);
    expect(home.getByRole('button', { name: 'Privacy choices' })).toBeTruthy();
  });
});
