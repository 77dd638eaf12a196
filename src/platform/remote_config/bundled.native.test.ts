// A phone build made without the maker's Firebase files: the remote config client is the local
// one, on the template bundled into the app, and keeps its values on the device between runs.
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

const template = jest.requireActual('../../../config/remoteconfig.phone.template.json') as {
  parameters: Record<string, { defaultValue: { value: string } }>;
};
const published = (key: string) => template.parameters[key].defaultValue.value;

/** One run of the app: its modules fresh, the device's files as earlier runs left them. */
function run(): { source: RemoteConfigClientSource; start: () => Promise<unknown> } {
  jest.resetModules();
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

beforeEach(() => {
  memoryDisk.reset();
  mockGetApp.mockClear();
});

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

  test('keeps the values it activated on the device for the next run', async () => {
    await initialize(await run().source.obtain());
    const next = await run().source.obtain();
    // Before this run's defaults and fetch: what the last run activated.
    expect(next.getString('home_json')).toBe(published('home_json'));
    expect([...memoryDisk.files.keys()].every((path) => path.startsWith('file:///document/'))).toBe(
      true,
    );
  });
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
