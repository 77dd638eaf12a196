// Both icon stores against the same behaviour: the web one over an in-memory Cache Storage,
// the phone one over an in-memory expo-file-system. A "run" is one process of the app on the
// same device store; `flush` ends it.
import { memoryDisk, memoryNetwork } from '../../../test/memory_file_system';
import { createCacheStorageIconCache } from './cache_storage';
import { createIconCache as createFileIconCache, fileNameFor } from './index.native';
import { ICON_CACHE_KEY, ICON_STALE_PERIOD_MS, IconCacheError, type IconCache } from './types';

jest.mock('expo-file-system', () => require('../../../test/memory_file_system'));

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2030, 0, 1);
const A = 'http://127.0.0.1/icons/a.png';
const B = 'http://127.0.0.1/icons/b.png';
const C = 'http://127.0.0.1/icons/c.png';

type Body = string | Error | Promise<string | Error>;

// Every cache a test makes, so its pending last-use write is settled after the test.
const made: IconCache[] = [];
function track(cache: IconCache): IconCache {
  made.push(cache);
  return cache;
}
afterEach(async () => {
  await Promise.all(made.splice(0).map((cache) => cache.flush()));
});

interface Harness {
  /** Starts a run of the app at `now` on the device store kept from earlier runs. */
  run(now: number): IconCache;
  serve(url: string, body: Body): void;
  unserve(url: string): void;
  /** Addresses requested from the network, all runs together. */
  readonly downloads: string[];
  contentOf(localUri: string): Promise<string>;
  isStored(url: string): boolean;
  reset(): void;
}

// ---- Web: Cache Storage in memory ----

class MemoryCache {
  readonly entries = new Map<string, { body: string; type: string }>();
  async match(request: string | Request): Promise<Response | undefined> {
    const entry = this.entries.get(typeof request === 'string' ? request : request.url);
    return entry && new Response(entry.body, { headers: { 'content-type': entry.type } });
  }
  async put(request: string | Request, response: Response): Promise<void> {
    const url = typeof request === 'string' ? request : request.url;
    this.entries.set(url, {
      body: await response.text(),
      type: response.headers.get('content-type') ?? '',
    });
  }
  async delete(request: string | Request): Promise<boolean> {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function webHarness(options: { withCacheStorage: boolean } = { withCacheStorage: true }): Harness {
  const stores = new Map<string, MemoryCache>();
  const bodies = new Map<string, Body>();
  const blobs = new Map<string, Blob>();
  const downloads: string[] = [];
  const cacheStorage = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new MemoryCache());
      return stores.get(name)!;
    },
  } as unknown as CacheStorage;
  return {
    downloads,
    run(now) {
      return track(
        createCacheStorageIconCache({
          caches: options.withCacheStorage ? cacheStorage : undefined,
          fetch: async (url) => {
            downloads.push(url);
            const body = await bodies.get(url);
            if (body === undefined) return new Response('not found', { status: 404 });
            if (body instanceof Error) throw body;
            return new Response(body, { headers: { 'content-type': 'image/png' } });
          },
          now: () => now,
          baseUrl: 'http://127.0.0.1/',
          toLocalUri: (blob) => {
            const uri = `blob:${blobs.size}`;
            blobs.set(uri, blob);
            return uri;
          },
          saveDelayMs: 60_000,
        }),
      );
    },
    serve: (url, body) => bodies.set(url, body),
    unserve: (url) => bodies.delete(url),
    contentOf: (uri) => blobs.get(uri)!.text(),
    isStored: (url) => stores.get(ICON_CACHE_KEY)?.entries.has(url) ?? false,
    reset() {
      stores.clear();
      bodies.clear();
      blobs.clear();
      downloads.length = 0;
    },
  };
}

// ---- Phone: files in memory ----

const folder = `file:///cache/${ICON_CACHE_KEY}`;

const phoneHarness: Harness = {
  downloads: memoryNetwork.requests,
  run: (now) => track(createFileIconCache({ now: () => now, saveDelayMs: 60_000 })),
  serve: (url, body) => memoryNetwork.bodies.set(url, body),
  unserve: (url) => memoryNetwork.bodies.delete(url),
  contentOf: async (uri) => memoryDisk.files.get(uri)!,
  isStored: (url) => memoryDisk.files.has(`${folder}/${fileNameFor(url)}`),
  reset() {
    memoryDisk.reset();
    memoryNetwork.reset();
  },
};

function deferred(): { promise: Promise<string>; resolve: (body: string) => void } {
  let resolve!: (body: string) => void;
  const promise = new Promise<string>((done) => (resolve = done));
  return { promise, resolve };
}

describe.each([
  ['web', webHarness()],
  ['phone', phoneHarness],
])('%s icon cache', (_name, device) => {
  beforeEach(() => {
    device.reset();
    device.serve(A, 'icon A');
    device.serve(B, 'icon B');
    device.serve(C, 'icon C');
  });

  test('an icon stored by an earlier run is shown from the device, with no request', async () => {
    const first = device.run(T0);
    expect(await device.contentOf(await first.getFile(A))).toBe('icon A');
    await first.flush();

    const second = device.run(T0 + DAY);
    expect(second.peek(A)).toBeUndefined();
    expect(await device.contentOf(await second.getFile(A))).toBe('icon A');
    expect(device.downloads).toEqual([A]);
  });

  test.each([
    ['just under the stale period', ICON_STALE_PERIOD_MS - 1, 'kept'],
    ['the stale period', ICON_STALE_PERIOD_MS, 'removed'],
    ['longer', ICON_STALE_PERIOD_MS + DAY, 'removed'],
  ])('an entry unused for %s is %s at first use of a later run', async (_age, age, outcome) => {
    const removed = outcome === 'removed';
    const first = device.run(T0);
    await first.getFile(A);
    await first.flush();

    // The later run asks for another icon only: the clean-up covers the whole store.
    const later = device.run(T0 + age);
    await later.getFile(C);
    expect(device.isStored(A)).toBe(!removed);
  });

  test('staleness counts from the last use, not from the download', async () => {
    const first = device.run(T0);
    await Promise.all([first.getFile(A), first.getFile(B)]);
    await first.flush();
    const second = device.run(T0 + 6 * DAY);
    await second.getFile(A);
    await second.flush();

    const third = device.run(T0 + 11 * DAY);
    await third.getFile(A);
    await third.getFile(B);
    expect(device.downloads).toEqual([A, B, B]);
  });

  test('tiles asking for one icon at once share one download and one local address', async () => {
    const body = deferred();
    device.serve(A, body.promise);
    const cache = device.run(T0);
    const asked = [cache.getFile(A), cache.getFile(A), cache.getFile(A)];
    body.resolve('icon A');
    const uris = await Promise.all(asked);
    expect(new Set(uris).size).toBe(1);
    expect(cache.peek(A)).toBe(uris[0]);
    expect(device.downloads).toEqual([A]);
  });

  test.each([
    ['an address the server does not have', undefined],
    ['a network failure', new Error('offline')],
  ])('%s rejects, stores nothing, and is tried again at the next ask', async (_case, failure) => {
    if (failure === undefined) device.unserve(A);
    else device.serve(A, failure);
    const cache = device.run(T0);
    await expect(cache.getFile(A)).rejects.toBeInstanceOf(IconCacheError);
    expect(device.isStored(A)).toBe(false);
    expect(cache.peek(A)).toBeUndefined();

    device.serve(A, 'icon A');
    expect(await device.contentOf(await cache.getFile(A))).toBe('icon A');
    expect(device.downloads).toEqual([A, A]);
  });
});

describe('web icon cache only', () => {
  test('a page served in place of a missing icon is not taken for one', async () => {
    const cache = createCacheStorageIconCache({
      caches: undefined,
      fetch: async () =>
        new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
      now: () => T0,
      baseUrl: 'http://127.0.0.1/',
      toLocalUri: () => 'blob:never',
    });
    await expect(cache.getFile('null')).rejects.toMatchObject({ kind: 'not-image' });
    expect(cache.peek('null')).toBeUndefined();
  });

  test('without Cache Storage icons still show, fetched again on each run', async () => {
    const device = webHarness({ withCacheStorage: false });
    device.serve(A, 'icon A');
    for (const now of [T0, T0 + DAY]) {
      const cache = device.run(now);
      expect(await device.contentOf(await cache.getFile('/icons/a.png'))).toBe('icon A');
      await cache.flush();
    }
    expect(device.downloads).toEqual([A, A]);
  });
});

describe('phone icon cache only', () => {
  beforeEach(() => {
    phoneHarness.reset();
    phoneHarness.serve(A, 'icon A');
  });

  test('files left half-written by an earlier run are removed at first use', async () => {
    memoryDisk.dirs.add(folder);
    memoryDisk.files.set(`${folder}/${fileNameFor(A)}.part`, 'ic');
    memoryDisk.files.set(`${folder}/${fileNameFor(B)}`, 'not in the index');
    await phoneHarness.run(T0).getFile(A);
    expect([...memoryDisk.files.keys()].sort()).toEqual([`${folder}/${fileNameFor(A)}`]);
  });

  test('an icon whose file the system removed while running is downloaded again', async () => {
    const cache = phoneHarness.run(T0);
    const uri = await cache.getFile(A);
    memoryDisk.files.delete(uri);
    expect(await phoneHarness.contentOf(await cache.getFile(A))).toBe('icon A');
    expect(memoryNetwork.requests).toEqual([A, A]);
  });
});
