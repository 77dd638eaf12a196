// The screens' lifecycles as React runs them. StrictMode renders every render twice and mounts
// every screen twice on purpose; whatever a screen starts must then still end with it. Without
// StrictMode, each screen starts exactly once.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakes } from '../test/platform';
import { renderScreen } from '../test/render';
import { consoleLine } from './console/console_lines';
import { HomePage } from './home_page';
import { SubCategory } from './home_model';
import { RemoteConfigService } from './remote_config_service';
import { log } from './toolkit/diagnostics/log';
import type { State } from './toolkit/state/state';
import { OnboardingPage } from './view/onboarding_page';
import { WebPage } from './web_page';

jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));

const CATALOGUE = JSON.stringify({
  home_json: [{ title: 'Tools', sub_category: [{ title: 'Notes', image_url: '/icons/n.png' }] }],
});
const item = new SubCategory({ title: 'Notes', websiteUrl: 'https://notes.example/' });

const screens: [string, { createState: () => State }, () => ReactElement][] = [
  ['home', HomePage, () => <HomePage />],
  ['onboarding', OnboardingPage, () => <OnboardingPage />],
  ['web', WebPage, () => <WebPage subCategory={item} />],
];

/** Every state of the screen's class that initState ran for, and how often each was disposed. */
function watchStates(screen: { createState: () => State }) {
  const proto = Object.getPrototypeOf(screen.createState()) as State;
  const started: State[] = [];
  const disposals = new Map<State, number>();
  const { initState, dispose } = proto;
  jest.spyOn(proto, 'initState').mockImplementation(function (this: State) {
    started.push(this);
    initState.call(this);
  });
  jest.spyOn(proto, 'dispose').mockImplementation(function (this: State) {
    disposals.set(this, (disposals.get(this) ?? 0) + 1);
    dispose.call(this);
  });
  return { started, disposedTimes: () => started.map((state) => disposals.get(state) ?? 0) };
}

/** Lets every start sequence, fetch and timer run out. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

beforeEach(() => {
  RemoteConfigService._resetForTests();
  fakes.remoteConfigClient.client.publish({ home_json: CATALOGUE, app_url: 'https://a.example/' });
  jest.mocked(log).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe.each(screens)('the %s screen', (_name, screen, element) => {
  test('under StrictMode disposes every state it started, and holds no ad once gone', async () => {
    const watched = watchStates(screen);
    const view = renderScreen(element(), { strict: true });
    await settle();
    expect(watched.started.length).toBeGreaterThan(0);
    view.unmount();
    expect(watched.disposedTimes()).toEqual(watched.started.map(() => 1));
    expect(fakes.ads.liveHandles).toBe(0);

    // What the ended states had asked for arrives late, and is let go of.
    act(() => {
      for (const load of fakes.ads.interstitialLoads.filter((l) => l.outcome === 'pending')) {
        load.fireLoaded();
      }
      for (const banner of fakes.ads.banners) banner.fireLoaded();
    });
    await settle();
    expect(fakes.ads.liveHandles).toBe(0);
  });

  test('without StrictMode starts once and is disposed once', async () => {
    const watched = watchStates(screen);
    const view = renderScreen(element(), { strict: false });
    await settle();
    expect(watched.started).toHaveLength(1);
    expect(fakes.ads.banners).toHaveLength(1);
    view.unmount();
    expect(watched.disposedTimes()).toEqual([1]);
  });
});

test('without StrictMode a home screen runs one fetch sequence and writes each line once', async () => {
  renderScreen(<HomePage />, { strict: false });
  await settle();
  expect(fakes.remoteConfigClient.client.ops).toEqual([
    'setDefaults',
    'fetch',
    'setSettings',
    'fetchAndActivate',
  ]);
  expect(jest.mocked(log).mock.calls.map(([line]) => line)).toEqual([
    consoleLine('homeStarted'),
    expect.stringMatching(new RegExp('^' + consoleLine('sampleValue', { value: '' }))),
    consoleLine('catalogueText', { value: CATALOGUE }),
    consoleLine('appLink', { value: 'https://a.example/' }),
    consoleLine('remoteConfigFetched'),
    'Notes',
  ]);
});

test('without StrictMode a web screen starts one interstitial load', () => {
  renderScreen(<WebPage subCategory={item} />, { strict: false });
  expect(fakes.ads.interstitialLoads).toHaveLength(1);
});
