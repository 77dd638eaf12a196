/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  LocalRemoteConfigClient,
  parseTemplate,
  STORAGE_PREFIX,
  THROTTLE_MAX_REQUESTS,
  THROTTLE_WINDOW_MILLIS,
} from './local';
import { isThrottled, type RemoteConfigError } from './types';
import { MemoryStorage, nodeFetch, template } from '../../../test/local_template';

// The template server: serves `reply` at /template.json, never answers /hang.
let server: Server;
let base: string;
let reply: { status: number; body: string };
let requests: string[];
let hangClosed: Promise<void>;
let onHangClosed: () => void;

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    requests.push(request.url ?? '');
    if (request.url === '/hang') {
      request.on('close', () => onHangClosed());
      return;
    }
    response.writeHead(reply.status, { 'content-type': 'application/json' });
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let clock: number;
let storage: MemoryStorage;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const APP_SETTINGS = { fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 1800 };

beforeEach(() => {
  clock = Date.UTC(2025, 0, 1);
  storage = new MemoryStorage();
  requests = [];
  hangClosed = new Promise((resolve) => (onHangClosed = resolve));
  reply = { status: 200, body: template({ home_json: '{"v":1}' }) };
});

function client(path = '/template.json') {
  return new LocalRemoteConfigClient({
    url: base + path,
    fetch: nodeFetch,
    storage,
    now: () => clock,
  });
}

describe('activation', () => {
  it('keeps fetched values inactive until activated; active values win over defaults', async () => {
    const rc = client();
    await rc.setDefaults({ home_json: '{}', app_url: 'app_url' });
    await rc.fetch();
    expect(rc.getString('home_json')).toBe('{}');

    expect(await rc.activate()).toBe(true);
    expect(rc.getString('home_json')).toBe('{"v":1}');
    expect(rc.getString('app_url')).toBe('app_url');
    expect(await rc.activate()).toBe(false);
  });

  it.each(['missing', 'constructor', '__proto__', 'toString'])(
    'reads "" for a key nothing covers: %s',
    async (key) => {
      const rc = client();
      await rc.setDefaults({ home_json: '{}' });
      await rc.fetchAndActivate();
      expect(rc.getString(key)).toBe('');
    },
  );

  it('fetch-and-activate reports whether the active values changed', async () => {
    const rc = client();
    await rc.setSettings({ fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 0 });
    expect(await rc.fetchAndActivate()).toBe(true);
    clock += 1000;
    expect(await rc.fetchAndActivate()).toBe(false);
    reply.body = template({ home_json: '{"v":2}' });
    clock += 1000;
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString('home_json')).toBe('{"v":2}');
  });
});

describe('minimum fetch interval', () => {
  it('answers a fetch inside the interval from the held values, without a request', async () => {
    const rc = client();
    await rc.setSettings(APP_SETTINGS);
    await rc.fetch();
    reply.body = template({ home_json: '{"v":2}' });
    clock += 1800 * 1000;
    await rc.fetchAndActivate();
    expect(requests).toHaveLength(1);
    expect(rc.getString('home_json')).toBe('{"v":1}');

    clock += 1;
    await rc.fetchAndActivate();
    expect(requests).toHaveLength(2);
    expect(rc.getString('home_json')).toBe('{"v":2}');
  });

  it("runs a fresh client's first fetch under the twelve-hour default, and later ones under the app's settings", async () => {
    await client().fetchAndActivate();
    reply.body = template({ home_json: '{"v":2}' });

    // A reload two hours later: the app's order is fetch, settings, fetch-and-activate.
    clock += 2 * HOUR;
    const reloaded = client();
    await reloaded.fetch();
    expect(requests).toHaveLength(1);
    await reloaded.setSettings(APP_SETTINGS);
    await reloaded.fetchAndActivate();
    expect(requests).toHaveLength(2);
    expect(reloaded.getString('home_json')).toBe('{"v":2}');

    // Past twelve hours even the first fetch goes out.
    clock += 12 * HOUR + 1;
    await client().fetch();
    expect(requests).toHaveLength(3);
  });

  it('counts a last fetch made while the clock was ahead as due once the clock is back', async () => {
    const realTime = clock;
    clock += 11 * 24 * HOUR;
    await client().fetchAndActivate();
    reply.body = template({ home_json: '{"v":2}' });

    clock = realTime + MINUTE;
    const reloaded = client();
    await reloaded.fetch();
    await reloaded.setSettings(APP_SETTINGS);
    await reloaded.fetchAndActivate();
    expect(reloaded.getString('home_json')).toBe('{"v":2}');
    // Once fetched at the right time, the interval holds again.
    clock += MINUTE;
    await reloaded.fetchAndActivate();
    expect(requests).toHaveLength(2);
  });

  it('does not answer from values held for another template address', async () => {
    await client().fetch();
    await client('/template.json?other').fetch();
    expect(requests).toEqual(['/template.json', '/template.json?other']);
  });
});

describe('persistence', () => {
  it('gives a new client on the same storage the activated values, and the fetched ones to activate', async () => {
    const first = client();
    await first.fetchAndActivate();
    expect(client().getString('home_json')).toBe('{"v":1}');

    await first.setSettings({ fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 0 });
    reply.body = template({ home_json: '{"v":2}' });
    clock += 1000;
    await first.fetch();

    const second = client();
    expect(second.getString('home_json')).toBe('{"v":1}');
    expect(await second.activate()).toBe(true);
    expect(second.getString('home_json')).toBe('{"v":2}');
    expect(requests).toHaveLength(2);
    expect([...storage.items.keys()].every((key) => key.startsWith(STORAGE_PREFIX))).toBe(true);
  });

  it('treats damaged stored records as absent', async () => {
    for (const name of ['active', 'fetched', 'requests'])
      storage.setItem(STORAGE_PREFIX + name, '{not json');
    const rc = client();
    await rc.setDefaults({ home_json: '{}' });
    expect(rc.getString('home_json')).toBe('{}');
    await rc.fetchAndActivate();
    expect(rc.getString('home_json')).toBe('{"v":1}');
  });

  describe('a storage too small for what the client holds', () => {
    // A template of about 3,000 characters; stored, its values take a little more.
    const big = { home_json: JSON.stringify({ note: 'x'.repeat(3000) }), app_url: 'https://a/' };
    const size = JSON.stringify(big).length;

    it.each<[string, 'kept' | 'not kept', number]>([
      ['room for the values once, not twice', 'kept', Math.round(size * 1.5)],
      ['no room for them at all', 'not kept', Math.round(size * 0.5)],
      ['no room for anything', 'not kept', 0],
    ])(
      'with %s: fetching and activating still succeed; the active values are %s',
      async (_case, kept, quota) => {
        storage = new MemoryStorage(quota);
        reply.body = template(big);
        const rc = client();
        await rc.setDefaults({ home_json: '{}' });
        await rc.setSettings(APP_SETTINGS);
        expect(await rc.fetchAndActivate()).toBe(true);
        expect(rc.getString('home_json')).toBe(big.home_json);

        // A reload: the values come back only if they were kept, and then so was the fetch time,
        // so its first fetch is answered without a request.
        const reloaded = client();
        await reloaded.setDefaults({ home_json: '{}' });
        expect(reloaded.getString('home_json')).toBe(kept === 'kept' ? big.home_json : '{}');
        await reloaded.fetch();
        expect(requests).toHaveLength(kept === 'kept' ? 1 : 2);
      },
    );

    it('keeps the active values rather than newer fetched ones that do not fit beside them', async () => {
      storage = new MemoryStorage(Math.round(size * 1.5));
      const first = client();
      await first.setSettings({ fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 0 });
      await first.fetchAndActivate();

      reply.body = template(big);
      clock += 1000;
      await first.fetch();
      expect(client().getString('home_json')).toBe('{"v":1}');

      // Activated, the big values replace the old ones in the storage.
      await first.activate();
      expect(client().getString('home_json')).toBe(big.home_json);
    });
  });
});

describe('fetch failures', () => {
  it('aborts a request that outlasts the fetch time-out', async () => {
    const rc = client('/hang');
    await rc.setSettings({ fetchTimeoutSeconds: 1, minimumFetchIntervalSeconds: 0 });
    const error: RemoteConfigError = await rc.fetch().then(
      () => {
        throw new Error('fetch resolved');
      },
      (e) => e,
    );
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(error.message).toContain(`${base}/hang`);
    expect(requests).toEqual(['/hang']);
    await hangClosed; // the request itself was abandoned, not left open
  });

  it.each([
    ['a missing template', 404, 'x', 'HTTP 404'],
    ['a server error', 500, template({}), 'HTTP 500'],
    ['a body that is not JSON', 200, '<html>', 'is not JSON'],
    ['JSON that is not an object', 200, '[1]', 'is not a JSON object'],
    ['no "parameters"', 200, '{"version":{}}', 'has no "parameters"'],
    ['"parameters" not an object', 200, '{"parameters":"x"}', '"parameters" that is not an object'],
    [
      'a value that is not a text',
      200,
      '{"parameters":{"n":{"defaultValue":{"value":3}}}}',
      'parameter "n"',
    ],
  ])(
    'fails on %s, naming the address, and keeps the active values',
    async (_name, status, body, problem) => {
      const rc = client();
      await rc.setSettings({ fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 0 });
      await rc.fetchAndActivate();

      reply = { status, body };
      clock += 1000;
      const failure = rc.fetchAndActivate();
      await expect(failure).rejects.toMatchObject({ kind: 'template' });
      await expect(failure).rejects.toThrow(`${base}/template.json`);
      await expect(failure).rejects.toThrow(problem);
      expect(rc.getString('home_json')).toBe('{"v":1}');
    },
  );

  it('fails as a network error when nothing listens at the address', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/t.json`;
    await new Promise((resolve) => closed.close(resolve));

    const rc = new LocalRemoteConfigClient({ url, fetch: nodeFetch, storage, now: () => clock });
    await expect(rc.fetch()).rejects.toMatchObject({
      kind: 'network',
      message: expect.stringContaining(url),
    });
  });

  it('rejects settings that are not whole seconds', async () => {
    await expect(
      client().setSettings({ fetchTimeoutSeconds: 0.5, minimumFetchIntervalSeconds: 0 }),
    ).rejects.toMatchObject({ kind: 'invalid' });
  });
});

describe('throttling', () => {
  it(`refuses more than ${THROTTLE_MAX_REQUESTS} requests in the window, across reloads, without a request`, async () => {
    const settings = { fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 0 };
    const rc = client();
    await rc.setSettings(settings);
    for (let i = 0; i < THROTTLE_MAX_REQUESTS; i++) {
      clock += 1000;
      await rc.fetch();
    }
    clock += 1000;
    const refused = await rc.fetch().catch((e) => e);
    expect(isThrottled(refused)).toBe(true);
    expect(refused.message).toContain(`${base}/template.json`);

    const reloaded = client();
    await reloaded.setSettings(settings);
    expect(isThrottled(await reloaded.fetch().catch((e) => e))).toBe(true);
    expect(requests).toHaveLength(THROTTLE_MAX_REQUESTS);

    clock += THROTTLE_WINDOW_MILLIS;
    await reloaded.fetch();
    expect(requests).toHaveLength(THROTTLE_MAX_REQUESTS + 1);
  });

  it('counts an HTTP 429 answer as throttling', async () => {
    reply = { status: 429, body: '' };
    expect(
      isThrottled(
        await client()
          .fetch()
          .catch((e) => e),
      ),
    ).toBe(true);
  });
});

describe('template format', () => {
  it('reads parameters and parameter groups, skipping in-app defaults and keeping odd keys plain', () => {
    // Written out as text: in an object literal "__proto__" would set the prototype, not a key.
    const text = `{
      "parameters": {
        "home_json": {"defaultValue": {"value": "{}"}, "conditionalValues": {"ios": {"value": "x"}}, "valueType": "JSON"},
        "app_url": {"defaultValue": {"useInAppDefault": true}},
        "only_conditional": {"conditionalValues": {"ios": {"value": "x"}}},
        "__proto__": {"defaultValue": {"value": "plain"}}
      },
      "parameterGroups": {"texts": {"parameters": {"sample_string_value": {"defaultValue": {"value": "hi"}}}}},
      "version": {"versionNumber": "3"}
    }`;
    const values = parseTemplate(text, 'u');
    expect(Object.entries(values)).toEqual([
      ['home_json', '{}'],
      ['__proto__', 'plain'],
      ['sample_string_value', 'hi'],
    ]);
    expect(Object.getPrototypeOf(values)).toBeNull();
  });
});
