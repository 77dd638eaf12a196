// Ads soak: a hundred web screens opened and closed while their banner and interstitial
// events arrive in every order, late ones mixed in with the next screens' events. Afterwards
// no advertisement is still held, no ended screen started a load, and reloads stayed bounded.
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';

import { int, pick, seededRng, type Rng } from '../../test/catalogue_fixtures';
import { fakes } from '../../test/platform';
import { recordingNavigator } from '../../test/recording_navigator';
import { SubCategory } from '../home_model';
import {
  type FakeAds,
  networkError,
  noFillError,
  type FakeInterstitial,
  type FakeInterstitialLoad,
} from '../platform/ads/fake';
import type { FakeWebViewPlatform } from '../platform/web_view/fake';
import { NavigatorContext } from '../toolkit/state/state';
import { WebPage, _WebPageState } from '../web_page';

let mockAds: FakeAds;
let mockWebView: FakeWebViewPlatform;
jest.mock('../toolkit/diagnostics/log', () => ({ log: jest.fn() }));
// The icon font counts as loaded, so the back arrow draws at once instead of after a late update.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const SCREENS = 100;
const SEED = 0x5eed_ad5;

/**
 * One screen's interstitial and leaving steps. close: the screen ends without the back button
 * (the platform's back); back: the back button, then the screen ends; press back / unmount:
 * the two halves of back, with events in between. fill / fail: the screen's load in flight
 * ends; reload: time passes until the screen's next load starts; shown / dismissed / failed
 * to show: events of the advertisement the back button showed.
 */
type Step =
  | 'fill'
  | 'fail'
  | 'reload'
  | 'close'
  | 'back'
  | 'press back'
  | 'unmount'
  | 'shown'
  | 'dismissed'
  | 'failed to show'
  | 'banner loads'
  | 'banner fails'
  | 'page';

const ORDERS: Record<string, Step[]> = {
  'loaded before close': ['fill', 'close'],
  'loaded after close': ['close', 'fill'],
  'loaded after a back with nothing ready': ['back', 'fill'],
  'failed after close': ['close', 'fail'],
  'failed, then loaded': ['fail', 'reload', 'fill', 'close'],
  'failed, closed while the reload waits': ['fail', 'close'],
  'failed three times in a row': ['fail', 'reload', 'fail', 'reload', 'fail', 'close'],
  'failed three times, the third after close': [
    'fail',
    'reload',
    'fail',
    'reload',
    'close',
    'fail',
  ],
  'shown, dismissed after close': ['fill', 'back', 'shown', 'dismissed'],
  'shown, failed to show after close': ['fill', 'back', 'failed to show'],
  'shown and dismissed before the screen went, next load ends after close': [
    'fill',
    'press back',
    'shown',
    'dismissed',
    'unmount',
    'fill',
  ],
  'failed twice, loaded, failed to show, failed three more times': [
    'fail',
    'reload',
    'fail',
    'reload',
    'fill',
    'press back',
    'failed to show',
    'fail',
    'reload',
    'fail',
    'reload',
    'fail',
    'unmount',
  ],
};

const BANNER_FATES = ['loads before close', 'loads after close', 'fails'] as const;

const ends = (step: Step) => step === 'close' || step === 'back' || step === 'unmount';

interface Plan {
  order: string;
  banner: (typeof BANNER_FATES)[number];
  steps: Step[];
}

/** The order's steps with the banner's event, and perhaps page events, placed at random. */
function plan(rng: Rng, order: string, banner: Plan['banner']): Plan {
  const steps = [...ORDERS[order]];
  const end = steps.findIndex(ends);
  const at =
    banner === 'loads before close'
      ? int(rng, end + 1)
      : banner === 'loads after close'
        ? end + 1 + int(rng, steps.length - end)
        : int(rng, steps.length + 1);
  steps.splice(at, 0, banner === 'fails' ? 'banner fails' : 'banner loads');
  if (rng() < 0.5) steps.splice(int(rng, steps.findIndex(ends) + 1), 0, 'page');
  return { order, banner, steps };
}

/** Every order with every banner fate at least once, in shuffled order, then random picks. */
function plans(rng: Rng): Plan[] {
  const all = Object.keys(ORDERS).flatMap((order) =>
    BANNER_FATES.map((banner) => ({ order, banner })),
  );
  for (let i = all.length - 1; i > 0; i--) {
    const j = int(rng, i + 1);
    [all[i], all[j]] = [all[j], all[i]];
  }
  while (all.length < SCREENS) {
    all.push({ order: pick(rng, Object.keys(ORDERS)), banner: pick(rng, BANNER_FATES) });
  }
  return all.map(({ order, banner }) => plan(rng, order, banner));
}

/** What happened to one screen state's interstitial, on the test's clock. */
type Event =
  { kind: 'load'; at: number; ownerMounted: boolean } | { kind: 'loaded' | 'failed'; at: number };

interface Life {
  index: number;
  plan: Plan;
  state: _WebPageState;
  view: RenderResult | null;
  loads: FakeInterstitialLoad[];
  events: Event[];
  shownAd: FakeInterstitial | null;
  closedAt: number | null;
}

let lives: Life[];
let opening: Plan | null;
let loading: Life | null;
let orphanLoads: number;

beforeEach(() => {
  jest.useFakeTimers();
  ({ ads: mockAds, webView: mockWebView } = fakes);
  lives = [];
  opening = null;
  loading = null;
  orphanLoads = 0;

  const initState = _WebPageState.prototype.initState;
  jest.spyOn(_WebPageState.prototype, 'initState').mockImplementation(function (
    this: _WebPageState,
  ) {
    lives.push({
      index: lives.length,
      plan: opening!,
      state: this,
      view: null,
      loads: [],
      events: [],
      shownAd: null,
      closedAt: null,
    });
    initState.call(this);
  });
  // Every load is tagged with the screen state that asked for it.
  const createInterstitialAd = _WebPageState.prototype._createInterstitialAd;
  jest.spyOn(_WebPageState.prototype, '_createInterstitialAd').mockImplementation(function (
    this: _WebPageState,
  ) {
    const outer = loading;
    loading = lives.find((life) => life.state === this) ?? null;
    try {
      createInterstitialAd.call(this);
    } finally {
      loading = outer;
    }
  });
  const loadInterstitial = mockAds.loadInterstitial;
  mockAds.loadInterstitial = (...args) => {
    loadInterstitial(...args);
    const load = mockAds.interstitialLoads[mockAds.interstitialLoads.length - 1];
    if (!loading) {
      orphanLoads++;
      return;
    }
    loading.loads.push(load);
    loading.events.push({ kind: 'load', at: Date.now(), ownerMounted: loading.state.mounted });
  };
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const inFlight = (life: Life) => life.loads.filter((load) => load.outcome === 'pending');

function pendingLoad(life: Life): FakeInterstitialLoad {
  const [load] = inFlight(life);
  if (!load) throw new Error(`screen ${life.index} (${life.plan.order}): no load in flight`);
  return load;
}

function settle(life: Life, load: FakeInterstitialLoad, fills: boolean, rng: Rng) {
  // Noted first, so that a load its handler might start comes after it.
  life.events.push({ kind: fills ? 'loaded' : 'failed', at: Date.now() });
  act(() => {
    if (fills) load.fireLoaded();
    else load.fireFailedToLoad(rng() < 0.5 ? networkError() : noFillError());
  });
}

function open(plan: Plan): Life {
  opening = plan;
  const navigator = recordingNavigator();
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <WebPage
        subCategory={new SubCategory({ title: 'Notes', websiteUrl: 'https://notes.example/' })}
      />
    </NavigatorContext.Provider>,
  );
  const life = lives[lives.length - 1];
  life.view = view;
  return life;
}

function run(life: Life, step: Step, rng: Rng): void {
  const banner = mockAds.banners[life.index];
  const shown = () => {
    if (!life.shownAd) throw new Error(`screen ${life.index}: nothing was shown`);
    return life.shownAd;
  };
  const pressBack = () => {
    life.shownAd = (life.state._interstitialAd as FakeInterstitial | null) ?? life.shownAd;
    fireEvent.press(life.view!.getByRole('button', { name: 'Back' }));
  };
  const end = () => {
    life.view!.unmount();
    life.closedAt = Date.now();
  };
  switch (step) {
    case 'fill':
    case 'fail':
      return settle(life, pendingLoad(life), step === 'fill', rng);
    case 'reload':
      for (let waited = 0; inFlight(life).length === 0; waited += 250) {
        if (waited > 10_000) throw new Error(`screen ${life.index}: no reload after a failed load`);
        act(() => jest.advanceTimersByTime(250));
      }
      return;
    case 'press back':
      return pressBack();
    case 'back':
      pressBack();
      return end();
    case 'close':
    case 'unmount':
      return end();
    case 'shown':
      return act(() => shown().fireShown());
    case 'dismissed':
      return act(() => shown().fireDismissed());
    case 'failed to show':
      return act(() => shown().fireFailedToShow());
    case 'banner loads':
      return act(() => banner.fireLoaded());
    case 'banner fails':
      return act(() => banner.fireFailedToLoad());
    case 'page':
      return act(() => {
        mockWebView.current.pageStarted();
        mockWebView.current.progress(40 + int(rng, 60));
      });
  }
}

/** Everything the reload rules forbid or require, read off one screen's events. */
function reloadViolations(life: Life, limit: number): string[] {
  const found: string[] = [];
  const name = `screen ${life.index} (${life.plan.order})`;
  let failures = 0;
  let failedAt = 0;
  life.events.forEach((event, i) => {
    if (event.kind === 'load') {
      if (!event.ownerMounted) found.push(`${name}: load started after the screen ended`);
      if (failures >= limit)
        found.push(`${name}: load started after ${failures} failures in a row`);
      else if (failures > 0 && event.at - failedAt !== failures * 1000) {
        found.push(`${name}: reload ${event.at - failedAt} ms after failure ${failures}`);
      }
      if (inFlightAt(life, i) > 1) found.push(`${name}: two loads in flight`);
      return;
    }
    if (event.kind === 'loaded') {
      failures = 0;
      return;
    }
    failures++;
    failedAt = event.at;
    if (failures > limit) found.push(`${name}: ${failures} failed loads in a row`);
    const due = failedAt + failures * 1000;
    const next = life.events[i + 1];
    if (
      failures < limit &&
      (life.closedAt === null || life.closedAt >= due) &&
      next?.kind !== 'load'
    ) {
      found.push(`${name}: no reload after failure ${failures} although the screen was open`);
    }
  });
  return found;
}

/** Loads of the screen started but not yet ended just after its event i. */
function inFlightAt(life: Life, i: number): number {
  let open = 0;
  for (const event of life.events.slice(0, i + 1)) open += event.kind === 'load' ? 1 : -1;
  return open;
}

test(`${SCREENS} web screens with every order of ad events end holding nothing, with bounded reloads`, () => {
  const rng = seededRng(SEED);
  const late: { life: Life; steps: Step[] }[] = [];

  // Between two steps of the open screen: perhaps a late event of a closed one, perhaps a pause.
  const meanwhile = () => {
    const waiting = late.filter((entry) => entry.steps.length > 0);
    if (waiting.length > 0 && rng() < 0.4) {
      const entry = pick(rng, waiting);
      run(entry.life, entry.steps.shift()!, rng);
    }
    if (rng() < 0.3) act(() => jest.advanceTimersByTime(int(rng, 2500)));
  };

  for (const screenPlan of plans(rng)) {
    meanwhile();
    const life = open(screenPlan);
    const steps = [...screenPlan.steps];
    while (steps.length > 0) {
      const step = steps.shift()!;
      run(life, step, rng);
      if (ends(step)) break;
      meanwhile();
    }
    late.push({ life, steps });
  }
  for (let waiting = late.filter((e) => e.steps.length > 0); waiting.length > 0;) {
    const entry = pick(rng, waiting);
    run(entry.life, entry.steps.shift()!, rng);
    meanwhile();
    waiting = late.filter((e) => e.steps.length > 0);
  }
  // Loads that were still in flight when the script ran out end now, at random, until none is
  // left and no reload timer is due.
  for (let rounds = 0; mockAds.pendingInterstitialLoads > 0 || jest.getTimerCount() > 0; rounds++) {
    if (rounds > 50) throw new Error('loads keep starting after every screen has ended');
    for (const life of lives)
      for (const load of inFlight(life)) settle(life, load, rng() < 0.5, rng);
    act(() => jest.runOnlyPendingTimers());
  }

  expect(lives).toHaveLength(SCREENS);
  expect(lives.every((life) => !life.state.mounted && life.closedAt !== null)).toBe(true);
  expect(orphanLoads).toBe(0);
  expect(lives.flatMap((life) => reloadViolations(life, life.state.maxFailedLoadAttempts))).toEqual(
    [],
  );
  expect(mockAds.pendingInterstitialLoads).toBe(0);
  expect(mockAds.liveHandles).toBe(0);
  // The soak really reached the limit, and really had late events to drop.
  expect(lives.some((life) => life.events.filter((e) => e.kind === 'failed').length >= 3)).toBe(
    true,
  );
  expect(mockAds.interstitials.some((ad) => ad.showCalls > 0)).toBe(true);
});
