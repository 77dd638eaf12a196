// Home screens started close together, as on the web when Skip is tapped while the stack is
// still arriving: each one's start-up work runs in turn.
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../test/platform';
import { renderScreen } from '../test/render';
import { consoleLine } from './console/console_lines';
import { HomePage } from './home_page';
import type { FakeAds } from './platform/ads/fake';
import type { FakeRemoteConfigClientSource } from './platform/remote_config/fake';
import { RemoteConfigService } from './remote_config_service';
import { log } from './toolkit/diagnostics/log';

// The web's turns, on whichever platform the test runs.
jest.mock('./web_start/starts_in_turn', () => jest.requireActual('./web_start/starts_in_turn.ts'));
jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));

let source: FakeRemoteConfigClientSource;
let ads: FakeAds;
/**
 * The first argument of each log call, oldest first, since beforeEach last cleared the mock.
 */
const logged = () => (log as jest.Mock).mock.calls.map(([line]) => line);

/**
 * One section with one item. Its title, 'Notes', is what getHomeJson logs last, so it closes START
 * below.
 */
const CATALOGUE = JSON.stringify({
  home_json: [{ title: 'Tools', sub_category: [{ title: 'Notes' }] }],
});
/** One home screen's whole start, as each screen writes it. */
const START = [
  consoleLine('homeStarted'),
  consoleLine('sampleValue', { value: 'Hello from AppNest' }),
  consoleLine('catalogueText', { value: CATALOGUE }),
  consoleLine('appLink', { value: 'https://example.com/app' }),
  consoleLine('remoteConfigFetched'),
  'Notes',
];

/** Lets what is ready run. */
const turns = () =>
  act(async () => {
    // Each pass lets promise callbacks queued so far run, so a chain of several awaits gets
    // through without waiting on the clock.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });

beforeEach(() => {
  RemoteConfigService._resetForTests();
  // The parentheses are needed: a statement beginning with a brace would be parsed as a block, not
  // as a destructuring assignment.
  ({ remoteConfigClient: source, ads } = fakes);
  ads.consent.set({ canRequestAds: true, privacyOptionsRequired: false });
  source.client.publish({ home_json: CATALOGUE, app_url: 'https://example.com/app' });
  (log as jest.Mock).mockClear();
});

afterEach(async () => {
  // Nothing left under way for the next test's screens to wait for.
  source.client.release();
  // Releasing only settles the hung call. The code awaiting it, which ends the start, runs during
  // these turns.
  await turns();
  jest.useRealTimers();
});

/**
 * Renders the screens side by side, keyed by index. After showHomes(2), keep(1) unmounts the
 * screen with key 1 and leaves the first one's state alone.
 */
function showHomes(count: number) {
  const homes = (n: number) => (
    <>
      {Array.from({ length: n }, (_, i) => (
        <HomePage key={i} />
      ))}
    </>
  );
  const view = renderScreen(homes(count), { strict: false });
  return { ...view, keep: (n: number) => view.rerender(homes(n)) };
}

describe('home screens started while another is on its first fetch', () => {
  test('start once it has ended: each screen writes its lines together, the spinner showing meanwhile', async () => {
    // The first screen stays inside initializeRemoteConfig until release, so its end callback is
    // not called and the second screen keeps waiting.
    source.client.scriptCalls('fetch', 'hang');
    showHomes(2);
    await turns();
    expect(logged()).toEqual([consoleLine('homeStarted')]);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    // The second screen came on top before its start: its banner waits for that too.
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0].loadCalls).toBe(1);

    source.client.release();
    // Two whole runs back to back. Had the starts overlapped, two 'homeStarted' lines would come
    // before the first catalogue line.
    await waitFor(() => expect(logged()).toEqual([...START, ...START]));
    expect(source.client.ops).toEqual([
      ...['setDefaults', 'fetch', 'setSettings', 'fetchAndActivate'],
      ...['setDefaults', 'fetch', 'setSettings', 'fetchAndActivate'],
    ]);
    // The second screen only noted _bannerWanted when it came on top; its _start then made the one
    // request.
    expect(ads.banners.map((banner) => banner.loadCalls)).toEqual([1, 1]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Notes' })).toHaveLength(2);
  });

  test('one removed before its turn starts nothing', async () => {
    source.client.scriptCalls('fetch', 'hang');
    const view = showHomes(2);
    await turns();
    // The second screen is unmounted while it waits. When its turn comes, _start sees that it is
    // not mounted and ends before logging or creating a banner.
    view.keep(1);
    source.client.release();
    await waitFor(() => expect(logged()).toEqual(START));
    // waitFor returns as soon as the first screen's lines match; these turns give a wrongly
    // started second screen time to show up.
    await turns();
    expect(logged()).toEqual(START);
    expect(ads.banners).toHaveLength(1);
    expect(source.client.ops.filter((op) => op === 'setDefaults')).toHaveLength(1);
  });
});
