import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { fakes } from '../../test/platform';
import type { FakeAds } from '../platform/ads/fake';
import { AdRequest, type BannerHandle } from '../platform/ads/types';
import { log } from '../toolkit/diagnostics/log';
import { State, statefulScreen } from '../toolkit/state/state';
import { settings } from '../settings/settings';
import { AdUnits } from './ad_units';
import { initBannerAd, requestBannerAd, type BannerHost } from './banner_ad';
import { BannerSlot } from './banner_slot';

let mockAds: FakeAds;
jest.mock('../toolkit/diagnostics/log', () => ({ log: jest.fn() }));

/** A screen that carries a banner and nothing else, as the onboarding screen does. */
interface BannerScreenProps {
  name: string;
  unit: string;
  releasesBanner: boolean;
}

class BannerScreenState extends State<BannerScreenProps> implements BannerHost {
  _bannerAd!: BannerHandle;
  isBannerLoaded = false;
  isBannerRequested = false;
  builds = 0;

  initState() {
    this._initBannerAd();
  }

  _initBannerAd() {
    initBannerAd(this, this.widget.unit);
  }

  didComeOnTop() {
    requestBannerAd(this);
  }

  dispose() {
    if (this.widget.releasesBanner) this._bannerAd.dispose();
  }

  build() {
    this.builds++;
    return (
      <View testID={`screen-${this.widget.name}`}>
        <BannerSlot
          isBannerLoaded={this.isBannerLoaded}
          isBannerRequested={this.isBannerRequested}
          bannerAd={this._bannerAd}
        />
      </View>
    );
  }
}

const states: BannerScreenState[] = [];
const BannerScreen = statefulScreen<BannerScreenProps, BannerScreenState>('BannerScreen', () => {
  const state = new BannerScreenState();
  states.push(state);
  return state;
});

function slotOf(name: string) {
  const slot = within(screen.getByTestId(`screen-${name}`)).getByTestId('banner-slot');
  const { width, height } = StyleSheet.flatten(slot.props.style);
  return {
    size: { width, height },
    views: within(slot)
      .queryAllByTestId(/^ad-view-/)
      .map((v) => v.props.testID),
  };
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockAds = fakes.ads;
  states.length = 0;
  jest.mocked(log).mockClear();
});

describe('banner slot', () => {
  test('each screen loads its own banner; its slot is empty and of no size until that banner loads', () => {
    render(
      <>
        <BannerScreen name="home" unit={AdUnits.banner} releasesBanner />
        <BannerScreen name="web" unit={AdUnits.webBanner} releasesBanner />
      </>,
    );
    const [home, web] = mockAds.banners;
    expect([home.adUnitId, web.adUnitId]).toEqual([AdUnits.banner, AdUnits.webBanner]);
    for (const banner of [home, web]) {
      expect(banner.size).toEqual({ width: 320, height: 50 });
      expect(banner.request).toEqual(new AdRequest());
      expect(banner.loadCalls).toBe(1);
    }
    expect(home.request).not.toBe(web.request);
    expect(slotOf('home')).toEqual({ size: { width: 0, height: 0 }, views: [] });

    act(() => web.fireLoaded());
    expect(slotOf('web')).toEqual({ size: { width: 320, height: 50 }, views: ['ad-view-1'] });
    expect(slotOf('home')).toEqual({ size: { width: 0, height: 0 }, views: [] });

    // A refreshed banner reports loaded again: the same banner stays in the slot.
    act(() => web.fireLoaded());
    act(() => home.fireLoaded());
    expect(slotOf('web').views).toEqual(['ad-view-1']);
    expect(slotOf('home')).toEqual({ size: { width: 320, height: 50 }, views: ['ad-view-0'] });
  });

  test("with the room reserved, the slot is 320×50 from the start, the banner's or not", () => {
    jest.replaceProperty(settings, 'bannerRoom', 'reserved');
    render(<BannerScreen name="home" unit={AdUnits.banner} releasesBanner />);
    expect(slotOf('home')).toEqual({ size: { width: 320, height: 50 }, views: [] });
    act(() => mockAds.banners[0].fireFailedToLoad());
    expect(slotOf('home').size).toEqual({ width: 320, height: 50 });
  });

  test('a banner that the network fills shows without the test firing anything', () => {
    jest.useFakeTimers();
    try {
      mockAds.bannerOutcome = 'fill';
      render(<BannerScreen name="home" unit={AdUnits.banner} releasesBanner />);
      act(() => jest.runAllTimers());
      expect(slotOf('home').views).toEqual(['ad-view-0']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed banner is neither retried, released nor logged, and the screen is not rebuilt', () => {
    render(<BannerScreen name="home" unit={AdUnits.banner} releasesBanner />);
    const [state] = states;
    const builds = state.builds;
    act(() => mockAds.banners[0].fireFailedToLoad());
    expect(mockAds.banners).toHaveLength(1);
    expect(mockAds.banners[0]).toMatchObject({ loadCalls: 1, disposed: false });
    expect(log).not.toHaveBeenCalled();
    expect(state.builds).toBe(builds);
    expect(slotOf('home')).toEqual({ size: { width: 0, height: 0 }, views: [] });
  });

  test.each([
    ['releases its banner', true],
    ['keeps its banner', false],
  ])('a screen that ended and %s drops a late loaded event silently', (_name, releasesBanner) => {
    const view = render(
      <BannerScreen name="home" unit={AdUnits.banner} releasesBanner={releasesBanner} />,
    );
    const [state] = states;
    view.unmount();
    const builds = state.builds;
    expect(() => mockAds.banners[0].fireLoaded()).not.toThrow();
    expect(state.isBannerLoaded).toBe(false);
    expect(state.builds).toBe(builds);
    expect(mockAds.liveHandles).toBe(releasesBanner ? 0 : 1);
  });
});
