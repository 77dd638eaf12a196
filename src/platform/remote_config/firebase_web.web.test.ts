// The web Firebase client against a stand-in for the Firebase JS SDK's modular API.
import { obtainFirebaseWebClient } from './firebase_web';

// The JS SDK starts every page with these.
const mockRc = {
  settings: { fetchTimeoutMillis: 60000, minimumFetchIntervalMillis: 43200000 },
  fetchTimeMillis: -1,
};
const mockAtFetch: unknown[] = [];

jest.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => mockRc,
  ensureInitialized: () => Promise.resolve(),
  fetchConfig: () => {
    mockAtFetch.push({ ...mockRc.settings });
    return Promise.resolve();
  },
  fetchAndActivate: () => {
    mockAtFetch.push({ ...mockRc.settings });
    return Promise.resolve(true);
  },
}));

beforeEach(() => {
  mockAtFetch.length = 0;
  mockRc.fetchTimeMillis = -1;
});

it("runs the first fetch under the app's 20 s, keeping the SDK's minimum interval", async () => {
  await (await obtainFirebaseWebClient()).fetch();
  expect(mockAtFetch).toEqual([
    { fetchTimeoutMillis: 20000, minimumFetchIntervalMillis: 43200000 },
  ]);
});

describe('a last fetch dated after now, made while the clock was ahead', () => {
  const DAY = 24 * 60 * 60 * 1000;
  test.each([
    ['never fetched', -1, 1800000],
    ['fetched a minute ago', -60000, 1800000],
    ['fetched "eleven days from now"', 11 * DAY, 0],
  ])('%s', async (_case, fromNow, expected) => {
    const client = await obtainFirebaseWebClient();
    await client.setSettings({ fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 1800 });
    mockRc.fetchTimeMillis = fromNow === -1 ? -1 : Date.now() + fromNow;
    await client.fetch();
    await client.fetchAndActivate();
    expect(mockAtFetch).toEqual([
      { fetchTimeoutMillis: 20000, minimumFetchIntervalMillis: expected },
      { fetchTimeoutMillis: 20000, minimumFetchIntervalMillis: expected },
    ]);
    // The app's setting is back for the fetches after.
    expect(mockRc.settings.minimumFetchIntervalMillis).toBe(1800000);
  });
});
