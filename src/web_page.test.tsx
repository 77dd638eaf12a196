import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, type KeyboardEventListener } from 'react-native';

import { fakes } from '../test/platform';
import type { RecordingNavigator } from '../test/recording_navigator';
import { renderScreen } from '../test/render';
import { AdUnits } from './ads/ad_units';
import { consoleLine } from './console/console_lines';
import { SubCategory, type SubCategoryFields } from './home_model';
import type { FakeAds } from './platform/ads/fake';
import type { FakeWebViewPlatform } from './platform/web_view/fake';
import { log } from './toolkit/diagnostics/log';
import { WebPage } from './web_page';

jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));
// The icon font counts as loaded, so the back arrow draws at once instead of after a late update.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const WARNING = consoleLine('interstitialNotReady');

function item(fields: SubCategoryFields = {}): SubCategory {
  return new SubCategory({ title: 'Notes', websiteUrl: 'https://notes.example/', ...fields });
}

let mockAds: FakeAds;
let mockWebView: FakeWebViewPlatform;
let navigator: RecordingNavigator;

function open(subCategory: SubCategory = item(), { strict = true } = {}) {
  const view = renderScreen(<WebPage subCategory={subCategory} />, { strict });
  navigator = view.navigator;
  return view;
}

/** The banner of the screen shown: StrictMode also started, and disposed, another. */
const banner = () => {
  const live = mockAds.banners.filter((candidate) => !candidate.disposed);
  expect(live).toHaveLength(1);
  return live[0];
};
/** The interstitial load of the screen shown: the last one started. */
const lastLoad = () => mockAds.interstitialLoads[mockAds.interstitialLoads.length - 1];

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

beforeEach(() => {
  ({ ads: mockAds, webView: mockWebView } = fakes);
  jest.mocked(log).mockClear();
});

describe('start', () => {
  // Without StrictMode, which starts every screen twice: this counts what one start does.
  test('loads the test banner, starts one interstitial load and opens the item in the web view', () => {
    open(item(), { strict: false });
    expect(mockAds.banners.map((banner) => [banner.adUnitId, banner.loadCalls])).toEqual([
      [AdUnits.webBanner, 1],
    ]);
    expect(mockAds.interstitialLoads.map((load) => load.adUnitId)).toEqual([AdUnits.interstitial]);
    expect(mockWebView.loaded).toEqual(['https://notes.example/']);
  });

  test.each([
    ['Notes', 'Notes'],
    [undefined, 'null'],
    ['', ''],
  ])('title %j shows %j in the title bar', (title, shown) => {
    open(item({ title }));
    expect(screen.getByRole('header')).toHaveTextContent(shown, { exact: true });
  });
});

describe('loading overlay', () => {
  test('stays through progress before the page starts, even after the page started, until the next render', () => {
    open();
    expect(overlayShown()).toBe(true);
    act(() => {
      mockWebView.current.progress(10);
      mockWebView.current.progress(30);
    });
    expect(overlayShown()).toBe(true);
    // Page started changes the field without a render: the overlay is still drawn.
    act(() => mockWebView.current.pageStarted());
    expect(overlayShown()).toBe(true);
    act(() => mockWebView.current.progress(60));
    expect(overlayShown()).toBe(false);
  });

  test.each([
    ['a progress report', () => mockWebView.current.progress(50)],
    ['the end of the load', () => mockWebView.current.pageFinished()],
    ['the banner loading', () => banner().fireLoaded()],
  ])('goes at the first render after the page started, whatever asks for it: %s', (_, render) => {
    open();
    act(() => mockWebView.current.pageStarted());
    act(render);
    expect(overlayShown()).toBe(false);
  });

  test('never comes back for later pages, and renders never reload the page', () => {
    open();
    act(() => {
      mockWebView.current.pageStarted();
      mockWebView.current.pageFinished();
    });
    for (let percent = 0; percent <= 100; percent += 10) {
      act(() => mockWebView.current.progress(percent));
    }
    act(() => {
      mockWebView.current.pageStarted('https://notes.example/next');
      mockWebView.current.progress(5);
    });
    expect(overlayShown()).toBe(false);
    expect(mockWebView.current.renders).toBeGreaterThan(10);
    expect(mockWebView.loaded).toEqual(['https://notes.example/']);
  });

  test('covers the body only: the back button works while it is up', () => {
    open();
    expect(overlayShown()).toBe(true);
    pressBack();
    expect(navigator.pops).toBe(1);
  });
});

describe('leaving', () => {
  test('back with an interstitial ready shows it, then pops', () => {
    open();
    const steps: string[] = [];
    const ad = lastLoad().fireLoaded();
    const show = ad.show.bind(ad);
    ad.show = () => {
      steps.push('show');
      show();
    };
    navigator.pop = () => {
      steps.push('pop');
    };
    pressBack();
    expect(steps).toEqual(['show', 'pop']);
    expect(log).not.toHaveBeenCalledWith(WARNING);
  });

  test('back with nothing ready logs the warning and pops all the same', () => {
    open();
    pressBack();
    expect(log).toHaveBeenCalledWith(WARNING);
    expect(navigator.pops).toBe(1);
    expect(mockAds.interstitials).toEqual([]);
  });

  test('the platform back (the screen ends without the button) shows nothing and releases the banner, then the ready interstitial', () => {
    const view = open();
    const ad = lastLoad().fireLoaded();
    const shown = banner();
    const released: string[] = [];
    const releaseBanner = shown.dispose.bind(shown);
    shown.dispose = () => {
      released.push('banner');
      releaseBanner();
    };
    const releaseAd = ad.dispose.bind(ad);
    ad.dispose = () => {
      released.push('interstitial');
      releaseAd();
    };
    view.unmount();
    expect(released).toEqual(['banner', 'interstitial']);
    expect(ad.showCalls).toBe(0);
    expect(mockAds.liveHandles).toBe(0);
  });

  test('reopening the same item gives a fresh screen: new banner, new interstitial load, new page, overlay again', () => {
    const subCategory = item();
    const first = open(subCategory);
    const firstBanner = banner();
    act(() => {
      mockWebView.current.pageStarted();
      mockWebView.current.progress(100);
      firstBanner.fireLoaded();
    });
    expect(overlayShown()).toBe(false);
    const loadsBefore = mockAds.interstitialLoads.length;
    first.unmount();

    open(subCategory);
    expect(overlayShown()).toBe(true);
    expect(banner()).not.toBe(firstBanner);
    expect(banner().loadCalls).toBe(1);
    expect(mockAds.interstitialLoads.length).toBeGreaterThan(loadsBefore);
    expect(mockWebView.loaded).toEqual(['https://notes.example/', 'https://notes.example/']);
    expect(screen.queryByTestId(`ad-view-${firstBanner.id}`)).toBeNull();
  });
});

describe('addresses', () => {
  test.each([
    // [address, page origin of the platform, what the web view opens]
    ['/apps/notes/', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/apps/notes/'],
    ['http://plain.example/', null, 'http://plain.example/'],
  ])('%j with origin %j opens %j', (websiteUrl, origin, opened) => {
    mockWebView.origin = origin;
    open(item({ websiteUrl }));
    expect(mockWebView.loaded).toEqual([opened]);
  });

  test.each([
    [undefined, 'null', 'http://127.0.0.1:8081'],
    [
      'javascript:alert(document.cookie)',
      'javascript:alert(document.cookie)',
      'http://127.0.0.1:8081',
    ],
    ['file:///data/data/app/secrets.xml', 'file:///data/data/app/secrets.xml', null],
    ['/apps/notes/', '/apps/notes/', null],
  ])(
    '%j is not opened: the body says so, under the same title bar, and back still works',
    (websiteUrl, shown, origin) => {
      mockWebView.origin = origin;
      open(item({ websiteUrl }));
      expect(mockWebView.loaded).toEqual([]);
      expect(screen.getByText("This address can't be opened")).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(overlayShown()).toBe(false);
      expect(screen.getByRole('header')).toHaveTextContent('Notes');
      pressBack();
      expect(navigator.pops).toBe(1);
      expect(log).toHaveBeenCalledWith(WARNING);
    },
  );

  test('a link for another app from the page goes to the URL opener', () => {
    open();
    act(() => mockWebView.current.externalLink('tel:+15551234'));
    expect(fakes.urlOpener.opened).toEqual(['tel:+15551234']);
  });
});

describe('intent addresses', () => {
  const INTENT =
    'intent://scan/#Intent;scheme=zxing;package=com.maker.scan;S.browser_fallback_url=https%3A%2F%2Fscan.example%2F;end';
  const START = 'https://notes.example/';

  test.each<[string, string, Record<string, boolean>, string[], string[]]>([
    // [platform, address, what the opener answers, views opened, handed to the URL opener]
    ['android', INTENT, {}, [START], ['zxing://scan/']],
    [
      'android',
      INTENT,
      { 'zxing://scan/': false },
      [START, 'https://scan.example/'],
      ['zxing://scan/'],
    ],
    [
      'android',
      'intent://scan/#Intent;scheme=zxing;package=com.maker.scan;end',
      { 'zxing://scan/': false },
      [START],
      ['zxing://scan/', 'market://details?id=com.maker.scan'],
    ],
    [
      'android',
      'intent://x#Intent;scheme=app;package=com.maker.x;S.browser_fallback_url=javascript%3Aalert(1);end',
      { 'app://x': false },
      [START],
      ['app://x', 'market://details?id=com.maker.x'],
    ],
    ['android', 'intent://x#Intent;scheme=file;end', {}, [START], []],
    // Elsewhere the system is handed the address as it stands, and opens nothing for it.
    ['ios', INTENT, { [INTENT]: false }, [START], [INTENT]],
  ])('on %s, %s with %j opens %j and hands out %j', async (os, url, answers, views, opened) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    for (const [address, answer] of Object.entries(answers)) {
      fakes.urlOpener.answers.set(address, answer);
    }
    open();
    act(() => mockWebView.current.pageStarted());
    await act(async () => mockWebView.current.externalLink(url));
    expect(fakes.urlOpener.opened).toEqual(opened);
    expect(mockWebView.loaded).toEqual(views);
    expect(mockWebView.current.initialUrl).toBe(views[views.length - 1]);
  });

  test('a window the page asks for with an intent address is read the same way', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    fakes.urlOpener.answer = false;
    open();
    await act(async () => mockWebView.current.openWindow(INTENT));
    expect(fakes.urlOpener.opened).toEqual(['zxing://scan/']);
    expect(mockWebView.loaded).toEqual([START, 'https://scan.example/']);
  });
});

describe('pages that cannot be shown', () => {
  const errorPage = () => screen.queryByTestId('web-error-page');
  /** The banner loaded and an interstitial ready, so that a test can see both left alone. */
  function openWithAds() {
    open();
    act(() => banner().fireLoaded());
    const ad = lastLoad().fireLoaded();
    return ad;
  }
  function expectAdsUntouched(ad: { disposed: boolean; showCalls: number }) {
    expect(mockAds.banners).toHaveLength(1);
    expect(banner().disposed).toBe(false);
    expect(screen.getByTestId('ad-view-0')).toBeOnTheScreen();
    expect(mockAds.interstitialLoads).toHaveLength(1);
    expect([ad.disposed, ad.showCalls]).toEqual([false, 0]);
  }

  test.each([
    ['offline', "You're offline"],
    ['unreachable', "This site can't be reached"],
    ['insecure', "This site's connection isn't secure"],
  ] as const)(
    'a load that fails as %s shows the error page instead of the view; Try again loads the address again in a fresh view',
    (kind, title) => {
      const ad = openWithAds();
      act(() => {
        mockWebView.current.pageStarted('https://notes.example/list');
        mockWebView.current.loadFailed(kind, 'https://notes.example/list');
      });
      expect(within(errorPage()!).getByRole('header')).toHaveTextContent(title);
      expect(screen.getByText('https://notes.example/list')).toBeOnTheScreen();
      expect(screen.queryByTestId('PlatformWebView')).toBeNull();
      // The title bar is the screen's own, and back leaves as always.
      expect(screen.getAllByRole('header')[0]).toHaveTextContent('Notes');
      expectAdsUntouched(ad);

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(errorPage()).toBeNull();
      expect(mockWebView.loaded).toEqual(['https://notes.example/', 'https://notes.example/list']);
      expect(mockWebView.current.initialUrl).toBe('https://notes.example/list');
      expect(overlayShown()).toBe(false);
      // A retry that fails again shows the page again.
      act(() => mockWebView.current.loadFailed(kind));
      expect(errorPage()).not.toBeNull();
      expect(fakes.urlOpener.opened).toEqual([]);
    },
  );

  test('a page still loading long after it started says so over the page it keeps in view; Try again loads it anew', () => {
    open();
    act(() => mockWebView.current.pageStarted());
    const note = () => screen.queryByTestId('slow-page-note');
    expect(note()).toBeNull();
    act(() => mockWebView.current.loadSlow());
    expect(note()).toHaveTextContent(/^This page is taking long to load./);
    // Whatever the page has drawn stays: the view is still there, under the note.
    expect(screen.getByTestId('PlatformWebView')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(note()).toBeNull();
    expect(mockWebView.loaded).toEqual(['https://notes.example/', 'https://notes.example/']);
    // Slow again, then done after all: the note goes by itself.
    act(() => mockWebView.current.loadSlow());
    expect(note()).not.toBeNull();
    act(() => mockWebView.current.pageFinished());
    expect(note()).toBeNull();
    // Or the user sets it aside and reads what came.
    act(() => mockWebView.current.loadSlow());
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(note()).toBeNull();
    expect(mockWebView.loaded).toHaveLength(2);
  });

  test('Open in browser hands the failed address to the URL opener and stays', () => {
    open();
    act(() => mockWebView.current.loadFailed('unreachable', 'https://down.example/'));
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    expect(fakes.urlOpener.opened).toEqual(['https://down.example/']);
    expect(errorPage()).not.toBeNull();
    pressBack();
    expect(navigator.pops).toBe(1);
  });

  test('a load that fails before any page started takes the overlay away with it, for good', () => {
    open();
    expect(overlayShown()).toBe(true);
    act(() => mockWebView.current.loadFailed('offline'));
    expect(overlayShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(overlayShown()).toBe(false);
  });

  test('a dead page process gets a fresh view on the address it showed, once; a second end soon after shows the error page', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const ad = openWithAds();
      act(() => mockWebView.current.pageStarted());
      act(() => mockWebView.current.processGone('https://notes.example/#note-3'));
      expect(mockWebView.loaded).toEqual([
        'https://notes.example/',
        'https://notes.example/#note-3',
      ]);
      expect(mockWebView.views[0].mounted).toBe(false);
      expect(errorPage()).toBeNull();

      now.mockReturnValue(1_000_000 + 29_000);
      act(() => mockWebView.current.processGone());
      expect(within(errorPage()!).getByRole('header')).toHaveTextContent(
        'This page stopped working',
      );
      expect(mockWebView.views).toHaveLength(2);
      expectAdsUntouched(ad);

      // Try again gives the page another view; an end long after that is met with one more.
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      now.mockReturnValue(1_000_000 + 29_000 + 31_000);
      act(() => mockWebView.current.processGone());
      expect(errorPage()).toBeNull();
      expect(mockWebView.views).toHaveLength(4);
    } finally {
      now.mockRestore();
    }
  });

  test('a page process that ends before the page started keeps the overlay until the fresh view starts', () => {
    open();
    act(() => mockWebView.current.processGone());
    expect(overlayShown()).toBe(true);
    act(() => {
      mockWebView.current.pageStarted();
      mockWebView.current.progress(10);
    });
    expect(overlayShown()).toBe(false);
  });
});

describe('new windows and downloads', () => {
  test.each([
    // [what the page asks a window for, the views opened, handed to the URL opener]
    ['https://notes.example/help', ['https://notes.example/', 'https://notes.example/help'], []],
    ['mailto:help@notes.example', ['https://notes.example/'], ['mailto:help@notes.example']],
    ['javascript:alert(document.cookie)', ['https://notes.example/'], []],
    ['about:blank', ['https://notes.example/'], []],
  ])('a window for %j opens %j and hands out %j', (url, views, opened) => {
    open();
    act(() => {
      mockWebView.current.pageStarted();
      mockWebView.current.progress(100);
    });
    act(() => mockWebView.current.openWindow(url));
    expect(mockWebView.loaded).toEqual(views);
    expect(mockWebView.current.initialUrl).toBe(views[views.length - 1]);
    expect(fakes.urlOpener.opened).toEqual(opened);
    expect(overlayShown()).toBe(false);
  });

  test('a download is handed to the URL opener; a file the page made itself goes nowhere', () => {
    open();
    act(() => {
      mockWebView.current.download('https://notes.example/export.csv');
      mockWebView.current.download('blob:https://notes.example/1f2e');
    });
    expect(fakes.urlOpener.opened).toEqual(['https://notes.example/export.csv']);
    expect(mockWebView.views).toHaveLength(1);
  });
});

describe('keyboard', () => {
  afterEach(() => jest.restoreAllMocks());

  test('on Android the keyboard lifts the foot of the screen, banner slot and all, off its bottom', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    let shown: KeyboardEventListener = () => {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
      if (type === 'keyboardDidShow') shown = listener;
      return { remove() {} } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    open();
    const page = screen.getByTestId('WebPage');
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    act(() =>
      shown({
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 520, width: 400, height: 280 },
      }),
    );
    // The page keeps its height; the padding puts its foot, the banner slot, on the keyboard.
    expect(StyleSheet.flatten(page.props.style).paddingBottom).toBe(280);
    expect(within(page).getByTestId('banner-slot')).toBeOnTheScreen();
  });
});
