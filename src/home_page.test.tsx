import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../test/platform';
import { renderScreen } from '../test/render';
import { AdUnits } from './ads/ad_units';
import { consoleLine } from './console/console_lines';
import { HomePage, _HomePageState } from './home_page';
import { HomeModel } from './home_model';
import { jsonDecode } from './catalogue/json';
import type { FakeAds } from './platform/ads/fake';
import type { FakeRemoteConfigClientSource } from './platform/remote_config/fake';
import type { FakeUrlOpener } from './platform/url_opener/fake';
import { RemoteConfigService } from './remote_config_service';
import { settings } from './settings/settings';
import { log } from './toolkit/diagnostics/log';
import { UriFormatError } from './home/uri';

jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));

let source: FakeRemoteConfigClientSource;
let fakeAds: FakeAds;
let opener: FakeUrlOpener;
const logged = () => (log as jest.Mock).mock.calls.map(([line]) => line);

const CATALOGUE = JSON.stringify({
  home_json: [
    { title: 'Tools', sub_category: [{ title: 'Notes', image_url: '/icons/notes.png' }] },
  ],
});

/** Each home screen's state and the start sequence its initState began. */
let started: { state: _HomePageState; run: Promise<void> }[] = [];
let builds: jest.SpyInstance;

beforeEach(() => {
  RemoteConfigService._resetForTests();
  ({ remoteConfigClient: source, ads: fakeAds, urlOpener: opener } = fakes);
  fakeAds.consent.set({ canRequestAds: true, privacyOptionsRequired: false });
  fakeAds.consent.privacyOptionsShown = 0;
  (log as jest.Mock).mockClear();
  started = [];
  const initializeRemoteConfig = _HomePageState.prototype.initializeRemoteConfig;
  jest.spyOn(_HomePageState.prototype, 'initializeRemoteConfig').mockImplementation(function (
    this: _HomePageState,
  ) {
    const run = initializeRemoteConfig.call(this);
    // The test reads the outcome itself; nobody else waits for it, as in the app.
    run.catch(() => {});
    started.push({ state: this, run });
    return run;
  });
  builds = jest.spyOn(_HomePageState.prototype, 'build');
});

afterEach(() => jest.restoreAllMocks());

/** The home screens' states that are live now (StrictMode also starts one it disposes). */
const live = () => started.map((entry) => entry.state).filter((state) => state.mounted);

function showHome(count = 1, { strict = true } = {}) {
  const view = renderScreen(
    <>
      {Array.from({ length: count }, (_, i) => (
        <HomePage key={i} />
      ))}
    </>,
    { strict },
  );
  return { view, navigator: view.navigator, state: live()[0] };
}

/** Lets the start sequences, held at obtaining the client or not, run to their end. */
async function finishStart(): Promise<PromiseSettledResult<void>[]> {
  const settled = Promise.allSettled(started.map((entry) => entry.run));
  let done = false;
  void settled.then(() => (done = true));
  await act(async () => {
    while (!done) {
      source.releaseObtain();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  return settled;
}

describe('start sequence', () => {
  // Without StrictMode, which starts every screen twice: this counts what one start does.
  test('logs first, shows the spinner, then one render takes it to the catalogue', async () => {
    source.scriptObtain('hang');
    source.client.publish({ home_json: CATALOGUE, app_url: 'https://example.com/app' });
    const { state } = showHome(1, { strict: false });
    expect(logged()).toEqual([consoleLine('homeStarted')]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The banner was asked for while the remote config is still on its way.
    expect(fakeAds.banners).toHaveLength(1);

    const before = builds.mock.calls.length;
    await finishStart();
    expect(builds.mock.calls.length - before).toBe(1);
    expect(state.isLoading).toBe(false);
    expect(state.appUrl).toBe('https://example.com/app');
    expect(state.homeModel.homeJson?.[0].title).toBe('Tools');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notes' })).toBeTruthy();
    expect(logged()).toEqual([
      consoleLine('homeStarted'),
      expect.stringMatching(new RegExp('^' + consoleLine('sampleValue', { value: '' }))),
      consoleLine('catalogueText', { value: CATALOGUE }),
      consoleLine('appLink', { value: 'https://example.com/app' }),
      consoleLine('remoteConfigFetched'),
      'Notes',
    ]);
  });

  test.each([
    ['the default "{}"', '{}'],
    ['an empty section list', '{"home_json":[]}'],
    ['a first section with an empty item list', '{"home_json":[{"title":"A","sub_category":[]}]}'],
    ['a first item without a title', '{"home_json":[{"sub_category":[{"id":1}]}]}'],
  ])('with %s the title line reads "null" and the model is stored', async (_case, text) => {
    source.client.publish({ home_json: text });
    const { state } = showHome();
    const [result] = await finishStart();
    expect(result.status).toBe('fulfilled');
    expect(logged().at(-1)).toBe('null');
    expect(state.homeModel.toJson()).toEqual(HomeModel.fromJson(jsonDecode(text)).toJson());
  });

  test.each([
    ['text that is not JSON', '{"home_json": [', SyntaxError],
    ['an array', '[{"home_json": []}]', TypeError],
    ['null', 'null', TypeError],
    ['a number', '42', TypeError],
    ['an object the records cannot be read from', '{"home_json": {"title": "x"}}', TypeError],
  ])(
    'a catalogue that is %s leaves the empty model, stores the app link and drops the spinner',
    async (_case, text, kind) => {
      source.client.publish({ home_json: text, app_url: 'https://example.com/app' });
      const { state } = showHome(1, { strict: false });
      const empty = state.homeModel;
      const before = builds.mock.calls.length;
      const [result] = await finishStart();

      // The failure reaches whoever started the sequence; no title line is written.
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(kind);
      expect(logged().at(-1)).toBe(consoleLine('remoteConfigFetched'));
      expect(state.homeModel).toBe(empty);
      expect(state.appUrl).toBe('https://example.com/app');
      expect(state.isLoading).toBe(false);
      expect(builds.mock.calls.length - before).toBe(1);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // It came, so it is not the connection's fault.
      expect(screen.getByText("This catalogue can't be shown")).toBeTruthy();
      expect(screen.queryByText(/Check your connection/)).toBeNull();
    },
  );

  test('two home screens share one service, each initializing it itself', async () => {
    showHome(2, { strict: false });
    await finishStart();
    expect(started).toHaveLength(2);
    expect(started[0].state._remoteConfigService).toBe(started[1].state._remoteConfigService);
    expect(source.obtains).toBe(1);
    expect(source.client.ops.filter((op) => op === 'setDefaults')).toHaveLength(2);
    expect(started.every(({ state }) => !state.isLoading)).toBe(true);
  });

  test('the banner is the production unit, shown once loaded and released with the screen', async () => {
    const { view } = showHome();
    await finishStart();
    const [banner] = fakeAds.banners.filter((candidate) => !candidate.disposed);
    expect(banner.adUnitId).toBe(AdUnits.banner);
    expect(screen.queryByTestId(`ad-view-${banner.id}`)).toBeNull();
    act(() => banner.fireLoaded());
    expect(screen.getByTestId(`ad-view-${banner.id}`)).toBeTruthy();
    view.unmount();
    expect(banner.disposed).toBe(true);
  });
});

describe('launching addresses', () => {
  test.each([
    ['the empty app link', ''],
    ['the default app link', 'app_url'],
  ])('a refused %s fails with "Could not launch " and the address', async (_case, address) => {
    opener.answer = false;
    const { state } = showHome();
    await finishStart();
    await expect(state._launchUrl(address)).rejects.toThrow(
      new Error('Could not launch ' + address),
    );
    expect(opener.opened).toEqual([address]);
  });

  test('an address that does not parse fails before the opener is asked', async () => {
    const { state } = showHome();
    await finishStart();
    await expect(state._launchUrl('http://[::1')).rejects.toBeInstanceOf(UriFormatError);
    expect(opener.opened).toEqual([]);
  });
});

describe('drawer', () => {
  const entry = (name: string) => screen.queryByRole('button', { name });

  test.each([
    ['Share App', () => 'https://example.com/app'],
    ['Rate Us', () => 'https://example.com/app'],
    ['Privacy Policy', () => settings.privacyPolicyUrl],
  ])(
    '"%s" opens its address without waiting and leaves the drawer open',
    async (label, address) => {
      source.client.publish({ home_json: CATALOGUE, app_url: 'https://example.com/app' });
      showHome();
      await finishStart();
      expect(entry(label)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
      opener.answer = 'hang';
      fireEvent.press(entry(label)!);
      expect(opener.opened).toEqual([address()]);
      expect(entry('Share App')).toBeTruthy();
      expect(entry('Privacy Policy')).toBeTruthy();
    },
  );

  test('"Privacy choices" follows the consent step, below the three, and opens the privacy options', async () => {
    const { view } = showHome();
    await finishStart();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    const labels = () =>
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((label) =>
          ['Share App', 'Rate Us', 'Privacy Policy', 'Privacy choices'].includes(label),
        );
    expect(labels()).toEqual(['Share App', 'Rate Us', 'Privacy Policy']);

    act(() => fakeAds.consent.set({ privacyOptionsRequired: true }));
    expect(labels()).toEqual(['Share App', 'Rate Us', 'Privacy Policy', 'Privacy choices']);
    fireEvent.press(entry('Privacy choices')!);
    expect(fakeAds.consent.privacyOptionsShown).toBe(1);
    expect(opener.opened).toEqual([]);

    act(() => fakeAds.consent.set({ privacyOptionsRequired: false }));
    expect(entry('Privacy choices')).toBeNull();
    view.unmount();
    expect(fakeAds.consent.watching).toBe(0);
  });

  test('works while the catalogue is loading: Share App tries the empty link and reports the refusal', async () => {
    source.scriptObtain('hang');
    opener.answer = false;
    const launches: Promise<void>[] = [];
    const launchUrl = _HomePageState.prototype._launchUrl;
    jest.spyOn(_HomePageState.prototype, '_launchUrl').mockImplementation(function (
      this: _HomePageState,
      address,
    ) {
      const launch = launchUrl.call(this, address);
      launch.catch(() => {});
      launches.push(launch);
      return launch;
    });
    showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(entry('Share App')!);
    await expect(launches[0]).rejects.toThrow(new Error('Could not launch '));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(entry('Share App')).toBeTruthy();
  });
});

describe('try again', () => {
  const FAILED = 'Unable to fetch remote config. Default value will be used';

  test('an empty home loads again: the spinner meanwhile, the sequence lines, then the tiles', async () => {
    source.client.scriptCalls('fetch', 'fail');
    const { state } = showHome();
    await finishStart();
    expect(logged()).toEqual(['initState Called......', FAILED, 'null']);
    expect(screen.getByText('No apps yet')).toBeTruthy();

    // The template is fixed meanwhile.
    source.client.publish({ home_json: CATALOGUE, app_url: 'https://example.com/app' });
    (log as jest.Mock).mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(state.isLoading).toBe(true);

    await finishStart();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notes' })).toBeTruthy();
    expect(state.appUrl).toBe('https://example.com/app');
    // The remote config sequence again, not the screen's start: no second banner either.
    expect(logged()).toEqual([
      expect.stringMatching(/^string::: /),
      'K_HOME_JSON::: ' + CATALOGUE,
      'SHARE_URL::: https://example.com/app',
      'Successfully Rmeote Config fetched.',
      'Notes',
    ]);
    expect(fakeAds.banners).toHaveLength(1);
  });

  test('a catalogue that could not be read gives way to a readable one fetched later', async () => {
    source.client.publish({ home_json: '{"home_json":[{"id":"7"}]}' });
    showHome();
    await finishStart();
    expect(screen.getByText("This catalogue can't be shown")).toBeTruthy();

    source.client.publish({ home_json: CATALOGUE });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await finishStart();
    expect(screen.getByRole('button', { name: 'Notes' })).toBeTruthy();
    expect(screen.queryByText("This catalogue can't be shown")).toBeNull();
  });

  test('when it fails again, the empty home comes back and offers it once more', async () => {
    source.client.scriptCalls('fetch', 'fail', 'fail');
    showHome();
    await finishStart();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await finishStart();
    expect(logged().slice(-2)).toEqual([FAILED, 'null']);
    expect(screen.getByText('No apps yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe("a catalogue published while the screen is up (the maker's preview)", () => {
  const EDITED = CATALOGUE.replace('"Notes"', '"Notebook"');

  /** Lets the fetch that a publication starts run, and the screens show it. */
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });

  test('shows on every home screen in place, fetched once, without the spinner', async () => {
    source.client.publish({ home_json: CATALOGUE });
    showHome(2);
    await finishStart();
    const fetches = () => source.client.ops.filter((op) => op === 'fetchAndActivate').length;
    const before = fetches();

    source.client.publish({ home_json: EDITED });
    // One listener for the service, however many screens watch (StrictMode's first ones gone).
    expect(source.announcePublished()).toBe(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await settle();
    expect(fetches() - before).toBe(1);
    expect(screen.getAllByRole('button', { name: 'Notebook' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Notes' })).toBeNull();
    expect(live().every((state) => !state.isLoading)).toBe(true);
  });

  test('a screen that has ended stops listening, and the last one lets the source go', async () => {
    source.client.publish({ home_json: CATALOGUE });
    const { view } = showHome(1);
    await finishStart();
    view.unmount();
    expect(source.announcePublished()).toBe(0);
  });
});
