import { consoleLine } from './console/console_lines';
import { fakes } from '../test/platform';
import type { FakeOutcome, FakeRemoteConfigClientSource } from './platform/remote_config/fake';
import { RemoteConfigError } from './platform/remote_config/types';
import { RemoteConfigService } from './remote_config_service';
import { log } from './toolkit/diagnostics/log';

jest.mock('./toolkit/diagnostics/log', () => ({ log: jest.fn() }));

let source: FakeRemoteConfigClientSource;
const logged = () => (log as jest.Mock).mock.calls.map(([line]) => line);

const CATALOGUE = '{"data":[{"title":"Tools","items":[{"title":"Notes"}]}]}';
const FAILURE_LINE = consoleLine('remoteConfigFailed');

beforeEach(() => {
  RemoteConfigService._resetForTests();
  source = fakes.remoteConfigClient;
  (log as jest.Mock).mockClear();
});

async function initialized(): Promise<RemoteConfigService> {
  const service = await RemoteConfigService.getInstance();
  await service.initialize();
  return service;
}

describe('initialize', () => {
  it('installs the defaults in order, fetches, applies the settings, activates, and logs the values then success', async () => {
    source.client.publish({
      sample_string_value: 'hi',
      home_json: CATALOGUE,
      app_url: 'https://example.com/app',
    });
    const service = await initialized();

    expect(source.client.calls).toEqual([
      {
        op: 'setDefaults',
        args: [{ sample_string_value: expect.any(String), app_url: 'app_url', home_json: '{}' }],
      },
      { op: 'fetch', args: [] },
      { op: 'setSettings', args: [{ fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 1800 }] },
      { op: 'fetchAndActivate', args: [] },
    ]);
    expect(Object.keys(source.client.calls[0].args[0] as object)).toEqual([
      'sample_string_value',
      'app_url',
      'home_json',
    ]);
    expect(logged()).toEqual([
      consoleLine('sampleValue', { value: 'hi' }),
      consoleLine('catalogueText', { value: CATALOGUE }),
      consoleLine('appLink', { value: 'https://example.com/app' }),
      consoleLine('remoteConfigFetched'),
    ]);
    expect([service.getHomeJsonValue, service.getAppURL, service.getStringValue]).toEqual([
      CATALOGUE,
      'https://example.com/app',
      'hi',
    ]);
  });

  it('keeps the defaults for keys that nothing was published for', async () => {
    source.client.publish({ home_json: CATALOGUE });
    const service = await initialized();
    expect(service.getHomeJsonValue).toBe(CATALOGUE);
    expect(service.getAppURL).toBe('app_url');
    expect(logged()).toContain(consoleLine('appLink', { value: 'app_url' }));
  });

  it('after a first-fetch failure logs only the failure line, applies no settings, and leaves the defaults', async () => {
    source.client.publish({ home_json: CATALOGUE }).scriptCalls('fetch', 'fail');
    const service = await initialized();

    expect(source.client.ops).toEqual(['setDefaults', 'fetch']);
    expect(source.client.settings).toBeNull();
    expect(logged()).toEqual([FAILURE_LINE]);
    expect(service.getHomeJsonValue).toBe('{}');
    expect(service.getAppURL).toBe('app_url');
  });

  it('keeps the settings when the fetch-and-activate fails', async () => {
    source.client.scriptCalls('fetchAndActivate', 'fail');
    await initialized();
    expect(source.client.settings).toEqual({
      fetchTimeoutSeconds: 20,
      minimumFetchIntervalSeconds: 1800,
    });
    expect(logged()).toEqual([FAILURE_LINE]);
  });

  it('reads "" for every key when even the defaults could not be installed', async () => {
    source.client.scriptCalls('setDefaults', 'fail');
    const service = await initialized();
    expect(source.client.ops).toEqual(['setDefaults']);
    expect([service.getHomeJsonValue, service.getAppURL, service.getStringValue]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('after a failed run keeps the values activated by an earlier run', async () => {
    source.client.publish({ home_json: CATALOGUE });
    const service = await initialized();
    source.client.publish({ home_json: '{"data":[]}' }).scriptCalls('fetch', 'fail');
    await service.initialize();
    expect(service.getHomeJsonValue).toBe(CATALOGUE);
  });

  const throttledCases: [string, FakeOutcome, string][] = [
    ["the client's throttled error", 'throttle', 'Fake fetch throttled'],
    [
      "the phone SDK's raw throttled error",
      {
        reject: Object.assign(new Error('[remoteConfig/throttled] too many'), {
          code: 'remoteConfig/throttled',
        }),
      },
      '[remoteConfig/throttled] too many',
    ],
    [
      "the web SDK's raw throttle error",
      {
        reject: Object.assign(new Error('Remote Config: backoff (remoteconfig/fetch-throttle).'), {
          code: 'remoteconfig/fetch-throttle',
        }),
      },
      'Remote Config: backoff (remoteconfig/fetch-throttle).',
    ],
  ];
  it.each(throttledCases)('tells a throttled fetch apart: %s', async (_name, outcome, text) => {
    source.client.scriptCalls('fetch', outcome);
    await initialized();
    expect(logged()).toEqual([consoleLine('remoteConfigThrottled', { error: text })]);
  });

  const otherCases: [string, FakeOutcome][] = [
    ['a network failure', 'fail'],
    [
      'a time-out from the web SDK',
      { reject: Object.assign(new Error('timed out'), { code: 'remoteconfig/fetch-timeout' }) },
    ],
    ['a non-error rejection', { reject: 'no reason' }],
    [
      'an error with an unrelated code',
      { reject: Object.assign(new Error('x'), { code: 'app/no-app' }) },
    ],
  ];
  it.each(otherCases)('logs the general line, without its text, for %s', async (_name, outcome) => {
    source.client.scriptCalls('fetchAndActivate', outcome);
    await initialized();
    expect(logged()).toEqual([FAILURE_LINE]);
  });

  it('repeats the whole sequence on a second run and logs its outcome again', async () => {
    const service = await initialized();
    source.client.scriptCalls('fetchAndActivate', 'fail');
    await service.initialize();

    const once = ['setDefaults', 'fetch', 'setSettings', 'fetchAndActivate'];
    expect(source.client.ops).toEqual([...once, ...once]);
    expect(logged().slice(-1)).toEqual([FAILURE_LINE]);
    expect(logged().filter((line) => line === consoleLine('remoteConfigFetched'))).toHaveLength(1);
  });

  it('waits for each step before the next', async () => {
    source.client.scriptCalls('fetch', 'hang');
    const service = await RemoteConfigService.getInstance();
    const run = service.initialize();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(source.client.ops).toEqual(['setDefaults', 'fetch']);
    expect(logged()).toEqual([]);
    source.client.release();
    await run;
    expect(source.client.ops).toEqual(['setDefaults', 'fetch', 'setSettings', 'fetchAndActivate']);
  });
});

describe('getters', () => {
  it('read the client\'s current text at each call, "" for a key the client does not hold', async () => {
    const service = await RemoteConfigService.getInstance();
    expect(service.getHomeJsonValue).toBe('');
    source.client.defaults = { home_json: '{"a":1}' };
    expect(service.getHomeJsonValue).toBe('{"a":1}');
    source.client.active = { home_json: '{"b":2}' };
    expect(service.getHomeJsonValue).toBe('{"b":2}');
    expect(service.getStringValue).toBe('');
  });
});

describe('getInstance', () => {
  it('obtains the client once for calls one after the other and for concurrent first calls', async () => {
    const first = await RemoteConfigService.getInstance();
    const second = await RemoteConfigService.getInstance();
    expect(second).toBe(first);
    expect(source.obtains).toBe(1);

    RemoteConfigService._resetForTests();
    source.reset();
    source.scriptObtain('hang');
    const both = Promise.all([
      RemoteConfigService.getInstance(),
      RemoteConfigService.getInstance(),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(source.releaseObtain()).toBe(1);
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(a.remoteConfig).toBe(source.client);
    expect(source.obtains).toBe(1);
  });

  it.each([
    ['rejects', () => source.scriptObtain('fail')],
    [
      'throws at once',
      () =>
        jest.spyOn(source, 'obtain').mockImplementationOnce(() => {
          source.obtains++;
          throw new RemoteConfigError('unavailable', 'no app');
        }),
    ],
  ])(
    'passes a failure to obtain the client (one that %s) to every waiting caller and stores nothing',
    async (_name, breakObtain) => {
      breakObtain();
      const attempts = [RemoteConfigService.getInstance(), RemoteConfigService.getInstance()];
      for (const attempt of attempts) {
        await expect(attempt).rejects.toMatchObject({ kind: 'unavailable' });
      }
      expect(source.obtains).toBe(1);

      const service = await RemoteConfigService.getInstance();
      expect(service.remoteConfig).toBe(source.client);
      expect(source.obtains).toBe(2);
    },
  );
});
