// Remote configuration faults on the home screen's start: whatever the client does (fails,
// throttles, answers slowly, never answers, serves a missing or unreadable template), the
// screen leaves Loading on the values in force and the console says what happened.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { _HomePageState } from './home_page';
import { consoleLine } from './console/console_lines';
import { HomeModel } from './home_model';
import { jsonDecode } from './catalogue/json';
import type {
  FakeRemoteConfigClient,
  FakeRemoteConfigClientSource,
} from './platform/remote_config/fake';
import { LocalRemoteConfigClient } from './platform/remote_config/local';
import { RemoteConfigError } from './platform/remote_config/types';
import { RemoteConfigService } from './remote_config_service';
import { log } from './toolkit/diagnostics/log';
import { MemoryStorage, nodeFetch, template } from '../test/local_template';
import { fakes, useRemoteConfigClient } from '../test/platform';

jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));

const logged = () => jest.mocked(log).mock.calls.map(([line]) => line);

const catalogue = (section: string, item: string) =>
  JSON.stringify({
    home_json: [{ title: section, sub_category: [{ title: item, image_url: '/icons/a.png' }] }],
  });

type Values = { sample_string_value: string; home_json: string; app_url: string };

// What an earlier run activated, and what the server publishes now.
const V1: Values = {
  sample_string_value: 'one',
  home_json: catalogue('Tools', 'Notes'),
  app_url: 'https://example.com/v1',
};
const V2: Values = {
  sample_string_value: 'two',
  home_json: catalogue('Games', 'Chess'),
  app_url: 'https://example.com/v2',
};
const DEFAULTS = { home_json: '{}', app_url: 'app_url' };
// A catalogue with a long note for its maker, and a browser storage with room for it only once.
const BIG: Values = {
  sample_string_value: 'big',
  home_json: JSON.stringify({ note: 'x'.repeat(5000), ...JSON.parse(catalogue('Big', 'Atlas')) }),
  app_url: 'https://example.com/big',
};
const ROOM_FOR_BIG_ONCE = Math.round(JSON.stringify(BIG).length * 1.5);

const FAILED = consoleLine('remoteConfigFailed');
const throttled = (message: string | RegExp) =>
  typeof message === 'string'
    ? consoleLine('remoteConfigThrottled', { error: message })
    : expect.stringMatching(
        new RegExp('^' + consoleLine('remoteConfigThrottled', { error: '' }) + message.source),
      );
const fetched = (values: Values) => [
  consoleLine('sampleValue', { value: values.sample_string_value }),
  consoleLine('catalogueText', { value: values.home_json }),
  consoleLine('appLink', { value: values.app_url }),
  consoleLine('remoteConfigFetched'),
];

/** A home screen started as the app starts it, and the outcome of its start sequence. */
function startHome() {
  let run: Promise<void> | undefined;
  const original = _HomePageState.prototype.initializeRemoteConfig;
  const spy = jest
    .spyOn(_HomePageState.prototype, 'initializeRemoteConfig')
    .mockImplementationOnce(function (this: _HomePageState) {
      run = original.call(this);
      return run;
    });
  const state = new _HomePageState();
  state.widget = {};
  let renders = 0;
  state._mount(() => renders++);
  spy.mockRestore();
  const rendersAtStart = renders;
  return {
    state,
    settled: Promise.allSettled([run!]).then(([result]) => result),
    rendersSinceStart: () => renders - rendersAtStart,
  };
}

type Home = ReturnType<typeof startHome>;

/** The screen is Loaded on exactly these values, after one render that shows them. */
async function expectLoaded(
  home: Home,
  inForce: { home_json: string; app_url: string },
  rejection?: new (...args: never[]) => Error,
) {
  const result = await home.settled;
  if (rejection) {
    // Decoding failures are left to the unhandled-error report, as for any bad catalogue.
    expect(result).toMatchObject({ status: 'rejected', reason: expect.any(rejection) });
  } else {
    expect(result).toEqual({ status: 'fulfilled', value: undefined });
  }
  expect(home.state.isLoading).toBe(false);
  expect(home.rendersSinceStart()).toBe(1);
  expect(home.state.appUrl).toBe(inForce.app_url);
  const model = rejection ? new HomeModel() : HomeModel.fromJson(jsonDecode(inForce.home_json));
  expect(home.state.homeModel.toJson()).toEqual(model.toJson());
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('against the client fake', () => {
  let source: FakeRemoteConfigClientSource;

  beforeEach(() => {
    jest.useFakeTimers();
    RemoteConfigService._resetForTests();
    source = fakes.remoteConfigClient;
    jest.mocked(log).mockClear();
  });

  const timedOut = { reject: new RemoteConfigError('timeout', 'no answer within 20 s') };

  test.each<{
    name: string;
    /** An earlier home screen of this process activated V1. */
    earlier: boolean;
    script: (client: FakeRemoteConfigClient) => void;
    /** The scripted hang is released after this long. */
    slowMs?: number;
    lines: unknown[];
    inForce: { home_json: string; app_url: string };
    rejection?: new (...args: never[]) => Error;
  }>([
    {
      name: 'the fetch fails with nothing activated before: the defaults',
      earlier: false,
      script: (c) => c.scriptCalls('fetch', 'fail'),
      lines: [FAILED, 'null'],
      inForce: DEFAULTS,
    },
    {
      name: 'the fetch fails after an earlier screen activated values: those values',
      earlier: true,
      script: (c) => c.scriptCalls('fetch', 'fail'),
      lines: [FAILED, 'Notes'],
      inForce: V1,
    },
    {
      name: 'the fetch is throttled',
      earlier: false,
      script: (c) => c.scriptCalls('fetch', 'throttle'),
      lines: [throttled('Fake fetch throttled'), 'null'],
      inForce: DEFAULTS,
    },
    {
      name: 'the fetch times out',
      earlier: true,
      script: (c) => c.scriptCalls('fetch', timedOut),
      lines: [FAILED, 'Notes'],
      inForce: V1,
    },
    {
      name: 'the fetch-and-activate fails after a successful fetch: nothing new is active',
      earlier: false,
      script: (c) => c.scriptCalls('fetchAndActivate', 'fail'),
      lines: [FAILED, 'null'],
      inForce: DEFAULTS,
    },
    {
      name: 'the fetch-and-activate is throttled after a successful fetch',
      earlier: true,
      script: (c) => c.scriptCalls('fetchAndActivate', 'throttle'),
      lines: [throttled('Fake fetchAndActivate throttled'), 'Notes'],
      inForce: V1,
    },
    {
      name: 'the fetch is slow',
      earlier: false,
      script: (c) => c.scriptCalls('fetch', 'hang'),
      slowMs: 19_000,
      lines: [...fetched(V2), 'Chess'],
      inForce: V2,
    },
    {
      name: 'the fetch-and-activate is slow',
      earlier: true,
      script: (c) => c.scriptCalls('fetchAndActivate', 'hang'),
      slowMs: 45_000,
      lines: [...fetched(V2), 'Chess'],
      inForce: V2,
    },
    {
      name: 'even the defaults cannot be installed: every key reads "" and the empty text does not decode',
      earlier: false,
      script: (c) => c.scriptCalls('setDefaults', 'fail'),
      lines: [FAILED],
      inForce: { home_json: '', app_url: '' },
      rejection: SyntaxError,
    },
  ])('$name', async ({ earlier, script, slowMs, lines, inForce, rejection }) => {
    if (earlier) {
      source.client.publish(V1);
      await expectLoaded(startHome(), V1);
      jest.mocked(log).mockClear();
    }
    source.client.publish(V2);
    script(source.client);

    const home = startHome();
    if (slowMs !== undefined) {
      setTimeout(() => source.client.release(), slowMs);
      await jest.advanceTimersByTimeAsync(slowMs - 1);
      expect(home.state.isLoading).toBe(true);
      expect(home.rendersSinceStart()).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
    }
    await expectLoaded(home, inForce, rejection);
    expect(logged()).toEqual([consoleLine('homeStarted'), ...lines]);
  });
});

describe('against the local client and a template server', () => {
  /** What the server does with a request: answer (after a delay on the test's clock), or never. */
  type Reply = { status: number; body: string; afterMs?: number } | 'hang';

  let server: Server;
  let url: string;
  let reply: Reply;
  let requests: number;
  let onRequest: () => void;
  let onAbandoned: () => void;

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests++;
      onRequest();
      const answer = reply;
      if (answer === 'hang') {
        request.on('close', () => onAbandoned());
        return;
      }
      const send = () => {
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(answer.body);
      };
      if (answer.afterMs === undefined) send();
      else setTimeout(send, answer.afterMs);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/template.json`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const NOW = Date.UTC(2025, 0, 1, 12);
  const SECOND = 1000;
  const HOUR = 3600 * SECOND;
  let storage: MemoryStorage;

  // The browser keeps the client's records across reloads; each run of the app makes its own
  // client on them.
  const reload = () =>
    new LocalRemoteConfigClient({ url, fetch: nodeFetch, storage, now: () => Date.now() });

  beforeEach(() => {
    // The client's fetch time-out and the server's delays run on the test's clock; the
    // sockets do not.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    storage = new MemoryStorage();
    requests = 0;
    onRequest = () => {};
  });

  /** Earlier runs of the app, each `ago` before now, against what the server gave then. */
  type History = { ago: number; reply: Reply }[];
  const activated2hAgo: History = [{ ago: 2 * HOUR, reply: { status: 200, body: template(V1) } }];
  const fiveFailedReloadsInAMinute: History = [
    ...activated2hAgo,
    ...[50, 40, 30, 20, 10].map((s) => ({
      ago: s * SECOND,
      reply: { status: 500, body: 'down' },
    })),
  ];

  async function replay(history: History) {
    for (const run of history) {
      jest.setSystemTime(NOW - run.ago);
      reply = run.reply;
      await new RemoteConfigService(reload()).initialize();
    }
    jest.setSystemTime(NOW);
  }

  test.each<{
    name: string;
    history: History;
    reply: Reply;
    /** How long the run waits on the server; the screen is still Loading 1 ms before. */
    waitsMs?: number;
    /** The characters the browser's storage holds, all runs together. */
    quota?: number;
    requests: number;
    lines: unknown[];
    inForce: { home_json: string; app_url: string };
  }>([
    {
      name: 'a fresh install, the template missing (404): the defaults',
      history: [],
      reply: { status: 404, body: 'Not Found' },
      requests: 1,
      lines: [FAILED, 'null'],
      inForce: DEFAULTS,
    },
    {
      name: 'a fresh install, the template not JSON: the defaults',
      history: [],
      reply: { status: 200, body: '<html>oops</html>' },
      requests: 1,
      lines: [FAILED, 'null'],
      inForce: DEFAULTS,
    },
    {
      name: 'a reload, the template now missing: the values activated before',
      history: activated2hAgo,
      reply: { status: 404, body: 'Not Found' },
      requests: 1,
      lines: [FAILED, 'Notes'],
      inForce: V1,
    },
    {
      // The first fetch of a run goes out before the app's settings, yet under the same 20 s:
      // the client starts with the app's time-out.
      name: 'a fresh install, the server never answers: given up after the app fetch time-out',
      history: [],
      reply: 'hang',
      waitsMs: 20 * SECOND,
      requests: 1,
      lines: [FAILED, 'null'],
      inForce: DEFAULTS,
    },
    {
      // Inside twelve hours the first fetch is answered from the held values; the request
      // goes out from the fetch-and-activate, under the app's 20 s.
      name: 'a reload, the server never answers: given up after the app fetch time-out',
      history: activated2hAgo,
      reply: 'hang',
      waitsMs: 20 * SECOND,
      requests: 1,
      lines: [FAILED, 'Notes'],
      inForce: V1,
    },
    {
      name: 'a fresh install, the server asks to slow down (429)',
      history: [],
      reply: { status: 429, body: '' },
      requests: 1,
      lines: [throttled(/.*\(HTTP 429\)$/), 'null'],
      inForce: DEFAULTS,
    },
    {
      name: 'the sixth reload in a minute: throttled by the client, no request',
      history: fiveFailedReloadsInAMinute,
      reply: { status: 200, body: template(V2) },
      requests: 0,
      lines: [throttled(/Too many requests .*: 5 in the last 60 s; try again in 10 s$/), 'Notes'],
      inForce: V1,
    },
    {
      name: 'a fresh install, the server slow but within the app fetch time-out',
      history: [],
      reply: { status: 200, body: template(V2), afterMs: 19 * SECOND },
      waitsMs: 19 * SECOND,
      requests: 1,
      lines: [...fetched(V2), 'Chess'],
      inForce: V2,
    },
    {
      name: 'a fresh install, a template too large to store twice: fetched, and said so',
      history: [],
      reply: { status: 200, body: template(BIG) },
      quota: ROOM_FOR_BIG_ONCE,
      requests: 1,
      lines: [...fetched(BIG), 'Atlas'],
      inForce: BIG,
    },
    {
      name: 'a reload 13 h after that, offline: the values activated then',
      history: [{ ago: 13 * HOUR, reply: { status: 200, body: template(BIG) } }],
      reply: { status: 503, body: 'offline' },
      quota: ROOM_FOR_BIG_ONCE,
      requests: 1,
      lines: [FAILED, 'Atlas'],
      inForce: BIG,
    },
    {
      name: 'a reload, the server slow but within the app fetch time-out',
      history: activated2hAgo,
      reply: { status: 200, body: template(V2), afterMs: 19 * SECOND },
      waitsMs: 19 * SECOND,
      requests: 1,
      lines: [...fetched(V2), 'Chess'],
      inForce: V2,
    },
  ])('$name', async (scenario) => {
    if (scenario.quota !== undefined) storage = new MemoryStorage(scenario.quota);
    await replay(scenario.history);
    reply = scenario.reply;
    requests = 0;
    const requested = new Promise<void>((resolve) => (onRequest = resolve));
    const abandoned = new Promise<void>((resolve) => (onAbandoned = resolve));
    RemoteConfigService._resetForTests();
    const client = reload();
    useRemoteConfigClient({
      obtain: () => Promise.resolve(client),
      watchPublished: () => () => {},
    });
    jest.mocked(log).mockClear();

    const home = startHome();
    if (scenario.waitsMs !== undefined) {
      await requested;
      jest.advanceTimersByTime(scenario.waitsMs - 1);
      // Give the sockets a turn: nothing may arrive yet.
      await new Promise((resolve) => setImmediate(resolve));
      expect(home.state.isLoading).toBe(true);
      jest.advanceTimersByTime(1);
    }
    await expectLoaded(home, scenario.inForce);
    expect(logged()).toEqual([consoleLine('homeStarted'), ...scenario.lines]);
    expect(requests).toBe(scenario.requests);
    if (scenario.reply === 'hang') {
      // The request was given up, not left open.
      await abandoned;
    }
  });
});
