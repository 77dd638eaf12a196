// A phone build made without the maker's Firebase files: the remote config client is the local
// one, on the template bundled into the app. Each build shows its own template from its first
// start, whatever an earlier build or an earlier run left on the device.
import type { RemoteConfigClient, RemoteConfigClientSource } from './types';

// One device for the whole file: each run's fresh modules find the files of the runs before.
const mockFileSystem: typeof import('../../../test/memory_file_system') = jest.requireActual(
  '../../../test/memory_file_system',
);
const { memoryDisk } = mockFileSystem;

const mockExtra: { remoteConfig?: string } = {};
const mockGetApp = jest.fn(() => ({ name: '[DEFAULT]' }));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: mockExtra } },
}));
jest.mock('expo-file-system', () => mockFileSystem);
jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockGetApp() }));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => ({ defaultConfig: {}, settings: {} }),
  ensureInitialized: () => Promise.resolve(),
}));

type Template = { parameters: Record<string, { defaultValue: { value: string } }> };
const shipped = jest.requireActual('../../../config/remoteconfig.phone.template.json') as Template;
const published = (key: string) => shipped.parameters[key].defaultValue.value;

/** A build's template: the shipped one with these values in place of its own. */
function templateOf(values: Record<string, string>): Template {
  const parameters = { ...shipped.parameters };
  for (const [key, value] of Object.entries(values)) parameters[key] = { defaultValue: { value } };
  return { parameters };
}

/**
 * One run of the app: its modules fresh, the device's files as earlier runs left them, and the
 * build's bundled template `template` (the shipped one when none is given).
 */
function run(template?: Template): {
  source: RemoteConfigClientSource;
  start: () => Promise<unknown>;
} {
  jest.resetModules();
  if (template) jest.doMock('../../../config/remoteconfig.phone.template.json', () => template);
  else jest.dontMock('../../../config/remoteconfig.phone.template.json');
  return {
    source: jest.requireActual<typeof import('.')>('.').remoteConfigClient,
    start: () =>
      jest
        .requireActual<typeof import('../firebase_app')>('../firebase_app')
        .firebaseAppStart.initializeApp(),
  };
}

/** The home screen's sequence (RemoteConfigService.initialize). */
async function initialize(client: RemoteConfigClient): Promise<void> {
  await client.setDefaults({ sample_string_value: 'sample', app_url: 'app_url', home_json: '{}' });
  await client.fetch();
  await client.setSettings({ fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 1800 });
  await client.fetchAndActivate();
}

const FOLDER = 'file:///document/remote-config';
const STORED = {
  active: `${FOLDER}/appnest.remoteconfig.active.json`,
  fetched: `${FOLDER}/appnest.remoteconfig.fetched.json`,
  requests: `${FOLDER}/appnest.remoteconfig.requests.json`,
};

const NOW = Date.parse('2026-05-01T12:00:00Z');

beforeEach(() => {
  memoryDisk.reset();
  mockGetApp.mockClear();
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

describe('a phone build without Firebase', () => {
  beforeEach(() => {
    mockExtra.remoteConfig = 'local';
  });

  test('starts without a Firebase app and reads the bundled catalogue', async () => {
    const { source, start } = run();
    await start();
    const client = await source.obtain();
    await initialize(client);
    for (const key of ['home_json', 'app_url', 'sample_string_value']) {
      expect(client.getString(key)).toBe(published(key));
    }
    expect(mockGetApp).not.toHaveBeenCalled();
  });

  test('each build shows its own template from its first start, and every start after', async () => {
    const builds = ['A', 'B', 'C'].map((name) => templateOf({ home_json: `{"build":"${name}"}` }));
    // Build A's first start, then its next start ten minutes on; build B ten minutes after that
    // (well inside any minimum fetch interval), again at +29 minutes, then build C.
    const starts: [Template, number][] = [
      [builds[0], 0],
      [builds[0], 10],
      [builds[1], 10],
      [builds[1], 19],
      [builds[2], 1],
    ];
    const shown: string[] = [];
    for (const [template, minutesLater] of starts) {
      jest.advanceTimersByTime(minutesLater * 60_000);
      const client = await run(template).source.obtain();
      await initialize(client);
      shown.push(client.getString('home_json'));
    }
    expect(shown).toEqual([
      '{"build":"A"}',
      '{"build":"A"}',
      '{"build":"B"}',
      '{"build":"B"}',
      '{"build":"C"}',
    ]);
    expect([...memoryDisk.files.keys()]).toEqual([]);
  });

  test.each([
    [
      "an earlier build's values, fetched a minute ago",
      {
        [STORED.active]: JSON.stringify({ home_json: '{"build":"earlier"}' }),
        [STORED.fetched]: JSON.stringify({
          url: 'app:config/remoteconfig.phone.template.json',
          fetchedAt: NOW - 60_000,
          active: true,
        }),
      },
    ],
    [
      'five reads of the template in the last minute and nothing active',
      { [STORED.requests]: JSON.stringify([10, 20, 30, 40, 50].map((s) => NOW - s * 1000)) },
    ],
    ['a copy cut off while it was written', { [STORED.active]: '{"home_json":"{\\"build' }],
    ['a copy that is not the values', { [STORED.active]: '[1,2,3]', [STORED.fetched]: 'null' }],
  ])(
    'with %s on the device, shows the bundled catalogue and removes the copy',
    async (_name, files) => {
      for (const [path, text] of Object.entries(files)) memoryDisk.files.set(path, text);
      memoryDisk.dirs.add(FOLDER);
      const client = await run().source.obtain();
      // Before this run's fetch nothing of the copy shows either.
      expect(client.getString('home_json')).toBe('');
      await initialize(client);
      expect(client.getString('home_json')).toBe(published('home_json'));
      expect(memoryDisk.files.size).toBe(0);
      expect(memoryDisk.dirs.has(FOLDER)).toBe(false);
    },
  );
});

describe.each([['firebase'], [undefined]])('a phone build whose config says %s', (mode) => {
  beforeEach(() => {
    mockExtra.remoteConfig = mode;
  });

  test('uses the default Firebase app', async () => {
    const { source, start } = run();
    await start();
    await source.obtain();
    expect(mockGetApp).toHaveBeenCalledTimes(2);
    expect(memoryDisk.files.size).toBe(0);
  });
});
