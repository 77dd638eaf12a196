import { act } from 'react';

import { click, queryByLabel, queryByText, renderDom } from '../../../test/dom';

import { ads } from '.';
import {
  AdRequest,
  AdSize,
  LoadAdError,
  ResponseInfo,
  type FullScreenContentCallback,
  type InterstitialHandle,
} from './types';

// The views come in a script of their own in the app; here they are in from the start.
jest.mock('../../toolkit/web/first_paint', () => ({
  ...jest.requireActual('../../toolkit/web/first_paint'),
  afterFirstPaint: () =>
    Object.assign(() => jest.requireActual('./test_ad_views'), { wantedNow: () => {} }),
}));

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const DOMAIN = 'com.google.android.gms.ads';

function setQuery(search: string) {
  Object.defineProperty(window, 'location', { value: { search }, configurable: true });
}

// The consent stand-in settles at once when consent is not required, as by default.
beforeAll(async () => {
  setQuery('');
  await ads.initialize();
});
beforeEach(() => {
  jest.useFakeTimers();
  setQuery('');
});
afterEach(() => jest.useRealTimers());

describe('web test banner', () => {
  function setUp() {
    const events: string[] = [];
    const banner = ads.createBanner({
      adUnitId: UNIT,
      size: AdSize.banner,
      request: new AdRequest(),
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (_ad, error) => events.push(`failed ${error}`),
        onAdClicked: () => events.push('clicked'),
      },
    });
    return { banner, events };
  }

  test.each([
    ['', 'the setting: fill', ['loaded']],
    ['?ads=fill', 'fill', ['loaded']],
    [
      '?ads=nofill',
      'no fill',
      [`failed ${new LoadAdError(3, DOMAIN, 'No ad to show.', new ResponseInfo())}`],
    ],
    [
      '?ads=error',
      'a network error',
      [`failed ${new LoadAdError(2, DOMAIN, 'Network Error.', new ResponseInfo())}`],
    ],
    ['?ads=bogus', 'the setting: fill', ['loaded']],
  ])(
    'with the query "%s" a load answers after 300 to 600 ms with %s',
    (search, _outcome, expected) => {
      setQuery(search);
      const { banner, events } = setUp();
      banner.load();
      jest.advanceTimersByTime(299);
      expect(events).toEqual([]);
      jest.advanceTimersByTime(301);
      expect(events).toEqual(expected);
    },
  );

  test('its view is a labelled 320×50 box once loaded, and a tap is a click', () => {
    const { banner, events } = setUp();
    renderDom(<ads.AdWidget ad={banner} />);
    act(() => banner.load());
    expect(queryByText('Test ad')).toBeNull();
    act(() => jest.advanceTimersByTime(600));
    expect(queryByText('AppNest · 320×50')).not.toBeNull();
    // Named by what it shows, as a screen reader reads it out.
    const box = queryByText('AppNest · 320×50')!.closest<HTMLElement>('[role="button"]');
    expect(box?.getAttribute('aria-label')).toBeNull();
    expect(box?.textContent).toMatch(/^Test adAppNest · 320×50/);
    click(box);
    expect(events).toEqual(['loaded', 'clicked']);
  });

  test('a banner disposed while loading reports nothing', () => {
    const { banner, events } = setUp();
    banner.load();
    banner.dispose();
    jest.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});

describe('web test interstitial', () => {
  function loadOne(): InterstitialHandle {
    let loaded: InterstitialHandle | null = null;
    ads.loadInterstitial(UNIT, new AdRequest(), {
      onAdLoaded: (ad) => (loaded = ad),
      onAdFailedToLoad: (error) => {
        throw new Error(`unexpected ${error}`);
      },
    });
    jest.advanceTimersByTime(600);
    if (loaded === null) throw new Error('no interstitial loaded');
    return loaded;
  }
  function watch(ad: InterstitialHandle): string[] {
    const events: string[] = [];
    const callback: FullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed ${error.code}`),
    };
    ad.fullScreenContentCallback = callback;
    return events;
  }

  test.each([
    ['after it counted as shown', 200],
    ['at once', 0],
  ])('the layer covers the app until closed %s; shown comes before dismissed', (_name, wait) => {
    renderDom(<ads.AdOverlayHost />);
    const ad = loadOne();
    const events = watch(ad);
    act(() => ad.show());
    expect(queryByLabel('Close ad')).not.toBeNull();
    expect(events).toEqual([]);
    act(() => jest.advanceTimersByTime(wait));
    click(queryByLabel('Close ad'));
    act(() => jest.advanceTimersByTime(10));
    expect(queryByLabel('Close ad')).toBeNull();
    expect(events).toEqual(['shown', 'dismissed']);
  });

  test('with no overlay host the showing fails, later', () => {
    const ad = loadOne();
    const events = watch(ad);
    ad.show();
    expect(events).toEqual([]);
    jest.advanceTimersByTime(10);
    expect(events).toEqual(['failed 0']);
  });

  test('disposing it takes the layer down and silences it', () => {
    renderDom(<ads.AdOverlayHost />);
    const ad = loadOne();
    const events = watch(ad);
    act(() => ad.show());
    act(() => ad.dispose());
    act(() => jest.advanceTimersByTime(1000));
    expect(queryByLabel('Close ad')).toBeNull();
    expect(events).toEqual([]);
  });
});
