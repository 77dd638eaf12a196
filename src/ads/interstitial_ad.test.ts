import { fakes } from '../../test/platform';
import { consoleLine } from '../console/console_lines';
import {
  type FakeAds,
  networkError,
  noFillError,
  showError,
  type FakeInterstitial,
} from '../platform/ads/fake';
import { AdRequest, type BannerHandle, type InterstitialHandle } from '../platform/ads/types';
import { log } from '../toolkit/diagnostics/log';
import { State } from '../toolkit/state/state';
import { AdUnits } from './ad_units';
import { initBannerAd, type BannerHost } from './banner_ad';
import { createInterstitialAd, showInterstitialAd, type InterstitialHost } from './interstitial_ad';

let mockAds: FakeAds;
jest.mock('../toolkit/diagnostics/log', () => ({ log: jest.fn() }));

/** The advertising half of the web screen's state. */
class WebScreenState extends State implements BannerHost, InterstitialHost {
  _bannerAd!: BannerHandle;
  isBannerLoaded = false;
  isBannerRequested = false;
  _interstitialAd: InterstitialHandle | null = null;
  _numInterstitialLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;
  renders = 0;

  initState() {
    this._initBannerAd();
    this._createInterstitialAd();
  }

  _initBannerAd() {
    initBannerAd(this, AdUnits.webBanner);
  }

  _createInterstitialAd() {
    createInterstitialAd(this);
  }

  _showInterstitialAd() {
    showInterstitialAd(this);
  }

  dispose() {
    this._bannerAd.dispose();
    this._interstitialAd?.dispose();
    this._interstitialAd = null;
  }

  build() {
    return null;
  }
}

function openScreen(): WebScreenState {
  const state = new WebScreenState();
  state._mount(() => state.renders++);
  return state;
}

const lines = () => jest.mocked(log).mock.calls.map(([line]) => line);
const pendingLoad = () => {
  const load = mockAds.interstitialLoads.findLast((l) => l.outcome === 'pending');
  if (!load) throw new Error('no interstitial load in flight');
  return load;
};
const lastAd = (): FakeInterstitial => mockAds.interstitials[mockAds.interstitials.length - 1];
const AD = `InterstitialAd(${AdUnits.interstitial})`;

beforeEach(() => {
  jest.useFakeTimers();
  mockAds = fakes.ads;
  jest.mocked(log).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('each web screen state starts exactly one load, with the production unit and the one shared request', () => {
    openScreen();
    openScreen();
    jest.advanceTimersByTime(60_000);
    expect(mockAds.interstitialLoads.map((l) => l.adUnitId)).toEqual([
      AdUnits.interstitial,
      AdUnits.interstitial,
    ]);
    const [first, second] = mockAds.interstitialLoads;
    expect(first.request).toBe(second.request);
    expect(first.request).toEqual(new AdRequest());
    expect(mockAds.banners.map((b) => b.adUnitId)).toEqual([AdUnits.webBanner, AdUnits.webBanner]);
  });

  test('a loaded advertisement is logged, held ready and set to immersive mode', () => {
    const state = openScreen();
    const ad = pendingLoad().fireLoaded();
    expect(lines()).toEqual([consoleLine('interstitialLoaded', { ad: AD })]);
    expect(state._interstitialAd).toBe(ad);
    expect(ad.immersiveMode).toBe(true);
    expect(mockAds.interstitialLoads).toHaveLength(1);
  });

  test('a failed load writes the error with its code, domain, message and response', () => {
    openScreen();
    pendingLoad().fireFailedToLoad(noFillError());
    expect(lines()).toEqual([
      consoleLine('interstitialFailedToLoad', {
        error:
          'LoadAdError(code: 3, domain: com.google.android.gms.ads, ' +
          'message: No ad to show., responseInfo: ResponseInfo(responseId: null, adapter: null))',
      }),
    ]);
  });

  test('reloads after failures wait 1 s, then 2 s, and stop after the third failure in a row', () => {
    const state = openScreen();
    const loads = () => mockAds.interstitialLoads.length;
    pendingLoad().fireFailedToLoad(networkError());
    jest.advanceTimersByTime(999);
    expect(loads()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(loads()).toBe(2);
    pendingLoad().fireFailedToLoad(networkError());
    jest.advanceTimersByTime(1999);
    expect(loads()).toBe(2);
    jest.advanceTimersByTime(1);
    expect(loads()).toBe(3);
    pendingLoad().fireFailedToLoad(networkError());
    jest.advanceTimersByTime(60_000);
    expect(loads()).toBe(3);
    const failed = consoleLine('interstitialFailedToLoad', { error: '' }).slice(0, -1);
    expect(lines().filter((line) => line.startsWith(failed))).toHaveLength(3);
    expect(state._interstitialAd).toBeNull();
  });

  test('a successful load resets the count of failures', () => {
    const state = openScreen();
    pendingLoad().fireFailedToLoad();
    jest.advanceTimersByTime(1000);
    pendingLoad().fireFailedToLoad();
    jest.advanceTimersByTime(2000);
    const ad = pendingLoad().fireLoaded();
    // Shown and dismissed: the next load starts at once, and its failure is the first again.
    state._showInterstitialAd();
    ad.fireDismissed();
    expect(mockAds.interstitialLoads).toHaveLength(4);
    pendingLoad().fireFailedToLoad();
    jest.advanceTimersByTime(1000);
    expect(mockAds.interstitialLoads).toHaveLength(5);
  });
});

describe('showing', () => {
  test.each([
    ['the first load is still in flight', () => {}],
    ['the last load failed', () => pendingLoad().fireFailedToLoad()],
    [
      'the ready one was already asked to show',
      (state: WebScreenState) => {
        pendingLoad().fireLoaded();
        state._showInterstitialAd();
      },
    ],
  ])(
    'with nothing ready because %s, show writes the warning and shows nothing',
    (_name, arrange) => {
      const state = openScreen();
      arrange(state);
      const showsBefore = mockAds.interstitials.map((ad) => ad.showCalls);
      jest.mocked(log).mockClear();
      state._showInterstitialAd();
      expect(lines()).toEqual([consoleLine('interstitialNotReady')]);
      expect(mockAds.interstitials.map((ad) => ad.showCalls)).toEqual(showsBefore);
    },
  );

  test('show lets go of the ready ad before any event, with its handlers attached', () => {
    const state = openScreen();
    const ad = pendingLoad().fireLoaded();
    let heldWhenShown: InterstitialHandle | null | undefined;
    let attachedWhenShown = false;
    ad.show = () => {
      ad.showCalls++;
      heldWhenShown = state._interstitialAd;
      attachedWhenShown = ad.fullScreenContentCallback !== null;
    };
    state._showInterstitialAd();
    expect(ad.showCalls).toBe(1);
    expect(heldWhenShown).toBeNull();
    expect(attachedWhenShown).toBe(true);
  });

  test.each([
    [
      'dismissed',
      (ad: FakeInterstitial) => ad.fireDismissed(),
      consoleLine('interstitialDismissed', { ad: AD }),
    ],
    [
      'failed to show',
      (ad: FakeInterstitial) => ad.fireFailedToShow(showError()),
      consoleLine('interstitialFailedToShow', {
        ad: AD,
        error:
          'AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)',
      }),
    ],
  ])(
    'a showing that ends %s is logged, releases the ad and starts the next load at once',
    (_name, end, line) => {
      const state = openScreen();
      const ad = pendingLoad().fireLoaded();
      state._showInterstitialAd();
      ad.fireShown();
      end(ad);
      expect(lines()).toEqual([
        consoleLine('interstitialLoaded', { ad: AD }),
        consoleLine('interstitialShown'),
        line,
      ]);
      expect(ad.disposed).toBe(true);
      expect(mockAds.pendingInterstitialLoads).toBe(1);
    },
  );
});

describe('an ended web screen holds nothing and loads nothing', () => {
  type Step =
    | 'close'
    | 'load fills'
    | 'load fails'
    | 'show'
    | 'shown'
    | 'dismissed'
    | 'failed to show'
    | 'banner loads'
    | 'wait';

  const run = (state: WebScreenState, step: Step) => {
    switch (step) {
      case 'close':
        return state._unmount();
      case 'load fills':
        return void pendingLoad().fireLoaded();
      case 'load fails':
        return pendingLoad().fireFailedToLoad();
      case 'show':
        return state._showInterstitialAd();
      case 'shown':
        return lastAd().fireShown();
      case 'dismissed':
        return lastAd().fireDismissed();
      case 'failed to show':
        return lastAd().fireFailedToShow();
      case 'banner loads':
        return mockAds.banners[0].fireLoaded();
      case 'wait':
        return void jest.advanceTimersByTime(60_000);
    }
  };

  test.each<[string, Step[]]>([
    ['closed while the first load is in flight, which then fills', ['close', 'load fills']],
    ['closed while the first load is in flight, which then fails', ['close', 'load fails', 'wait']],
    ['closed with an ad ready', ['load fills', 'close', 'wait']],
    ['closed while a reload waits', ['load fails', 'close', 'wait']],
    [
      'back button: shown, closed, then dismissed',
      ['load fills', 'show', 'close', 'shown', 'dismissed', 'wait'],
    ],
    [
      'back button: closed, then failed to show',
      ['load fills', 'show', 'close', 'failed to show', 'wait'],
    ],
    [
      'closed between shown and dismissed',
      ['load fills', 'show', 'shown', 'close', 'dismissed', 'wait'],
    ],
    [
      'closed while the load after a showing is in flight',
      ['load fills', 'show', 'shown', 'dismissed', 'close', 'load fills'],
    ],
    ['closed before its banner loads', ['close', 'banner loads', 'load fails', 'wait']],
  ])('%s', (_name, steps) => {
    const state = openScreen();
    let loadsAtClose = 0;
    let rendersAtClose = 0;
    for (const step of steps) {
      run(state, step);
      if (step === 'close') {
        loadsAtClose = mockAds.interstitialLoads.length;
        rendersAtClose = state.renders;
      }
    }
    expect(mockAds.liveHandles).toBe(0);
    expect(mockAds.pendingInterstitialLoads).toBe(0);
    expect(mockAds.interstitialLoads).toHaveLength(loadsAtClose);
    expect(state.renders).toBe(rendersAtClose);
    expect(jest.getTimerCount()).toBe(0);
  });
});
