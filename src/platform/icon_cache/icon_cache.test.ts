// Both icon stores against the same behaviour: the web one over an in-memory Cache Storage,
// the phone one over an in-memory expo-file-system. A "run" is one process of the app on the
// same device store; `flush` ends it.
import { memoryDisk, memoryNetwork } from '../../../test/memory_file_system';
import { createCacheStorageIconCache } from './cache_storage';
import { createIconCache as createFileIconCache, fileNameFor } from './index.native';
import {
  ICON_CACHE_KEY,
  ICON_DOWNLOAD_TIMEOUT_MS,
  ICON_SIZE_CAP_BYTES,
  ICON_STALE_PERIOD_MS,
  IconCacheError,
  type IconCache,
} from './types';

jest.mock('expo-file-system', () => require('../../../test/memory_file_system'));

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2030, 0, 1);
const A = 'http://127.0.0.1/icons/a.png';
const B = 'http://127.0.0.1/icons/b.png';
const C = 'http://127.0.0.1/icons/c.png';

// What a server sends: a body (only one starting "icon" is an image), an Error to fail with, a
// promise to wait on (HANG never settles), or a body sent without CORS headers.
type Body = string | Error | Promise<string | Error> | { withoutCors: string };
const HANG = new Promise<string>(() => {});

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
  /** What the image view shows from an address the cache gave: the file, or the network's. */
  contentOf(localUri: string): Promise<string>;
  isStored(url: string): boolean;
  reset(): void;
}

// ---- Web: Cache Storage in memory ----

class MemoryCache {
  readonly entries = new Map<string, { body: string; headers: [string, string][] }>();
  async match(request: string | Request): Promise<Response | undefined> {
    const entry = this.entries.get(typeof request === 'string' ? request : request.url);
    return entry && new Response(entry.body, { headers: entry.headers });
  }
  async put(request: string | Request, response: Response): Promise<void> {
    const url = typeof request === 'string' ? request : request.url;
    this.entries.set(url, { body: await response.text(), headers: [...response.headers] });
  }
  async delete(request: string | Request): Promise<boolean> {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    ),
  ]);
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
          fetch: async (url, { signal }) => {
            downloads.push(url);
            const served = bodies.get(url);
            // The browser refuses the page an answer without CORS headers, as it does a failure.
            if (typeof served === 'object' && 'withoutCors' in served)
              throw new TypeError('Failed to fetch');
            const body = await abortable(Promise.resolve(served), signal);
            if (body === undefined) return new Response('not found', { status: 404 });
            if (body instanceof Error) throw body;
            return new Response(body, { headers: { 'content-type': 'image/png' } });
          },
          decode: async (uri) => {
            if (!(await blobs.get(uri)!.text()).startsWith('icon'))
              throw new DOMException('The source image cannot be decoded.', 'EncodingError');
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
    contentOf: async (uri) => {
      if (!uri.startsWith('blob:')) return `from the network: ${uri}`;
      return blobs.get(uri)!.text();
    },
    // The icon itself, not a marker that leaves it to the image view.
    isStored: (url) => (stores.get(ICON_CACHE_KEY)?.entries.get(url)?.body ?? '') !== '',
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
  contentOf: async (uri) =>
    uri.startsWith('file:') ? memoryDisk.files.get(uri)! : `from the network: ${uri}`,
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

  test('a last use written while the clock was ahead counts from when the clock is back', async () => {
    const ahead = device.run(T0 + 11 * DAY);
    await ahead.getFile(A);
    await ahead.flush();

    // Back at the right time: kept for now, and stale a full period later, not 11 days after that.
    const back = device.run(T0);
    await back.getFile(C);
    await back.flush();
    expect(device.isStored(A)).toBe(true);
    await device.run(T0 + ICON_STALE_PERIOD_MS).getFile(C);
    expect(device.isStored(A)).toBe(false);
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
  ])(
    '%s stores nothing, shows the placeholder, and is tried again on the next run',
    async (_case, failure) => {
      if (failure === undefined) device.unserve(A);
      else device.serve(A, failure);
      const cache = device.run(T0);
      const first = await cache.getFile(A).catch((error: unknown) => error);
      if (first === A) {
        // A browser cannot tell a failure from a server that hides its answer (no CORS headers),
        // so the image view is given the address, and says it could not show it.
        expect(failure).toBeDefined();
        cache.failedToShow(A);
      } else {
        expect(first).toBeInstanceOf(IconCacheError);
      }
      expect(device.isStored(A)).toBe(false);
      expect(cache.peek(A)).toBeUndefined();

      // Each build of the home screen asks again: the failure is not retried in a loop.
      device.serve(A, 'icon A');
      await expect(cache.getFile(A)).rejects.toBeInstanceOf(IconCacheError);
      expect(device.downloads).toEqual([A]);

      await cache.flush();
      expect(await device.contentOf(await device.run(T0 + DAY).getFile(A))).toBe('icon A');
      expect(device.downloads).toEqual([A, A]);
    },
  );
});

// What servers that fail, hang and lie do to an icon: what the tile shows, whether the icon is
// kept on the device, and how many requests the next run makes for it.
describe.each([
  ['web', webHarness()],
  ['phone', phoneHarness],
])('%s icon cache against bad servers', (platform, device) => {
  const web = platform === 'web';
  const oversize = 'icon' + 'x'.repeat(ICON_SIZE_CAP_BYTES);

  beforeEach(() => {
    device.reset();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  test.each<{
    name: string;
    body: Body;
    /** What the tile shows at first; "broken" is a file the image view cannot show. */
    shown: 'icon' | 'network' | 'placeholder' | 'broken';
    nextRunRequests: number;
  }>([
    {
      name: 'an answer that is not an image (a page, garbage, a cut-off file)',
      body: '<html>Not found</html>',
      // The web cache decodes before storing; the phone learns it from the image view.
      shown: web ? 'placeholder' : 'broken',
      nextRunRequests: 1,
    },
    { name: 'a server that never answers', body: HANG, shown: 'placeholder', nextRunRequests: 1 },
    {
      name: 'an icon over the size cap',
      body: oversize,
      shown: 'network',
      // The web cache remembers to leave it to the image view; the phone asks again.
      nextRunRequests: web ? 0 : 1,
    },
    {
      name: 'a server without CORS headers',
      body: { withoutCors: 'icon A' },
      // A browser cannot read it, so it is shown from its address; a phone reads it as any other.
      shown: web ? 'network' : 'icon',
      nextRunRequests: 0,
    },
  ])('$name', async ({ body, shown, nextRunRequests }) => {
    device.serve(A, body);
    const cache = device.run(T0);
    const asked = cache.getFile(A).then(
      (uri) => device.contentOf(uri),
      (error: IconCacheError) => error,
    );
    await jest.advanceTimersByTimeAsync(ICON_DOWNLOAD_TIMEOUT_MS);
    const outcome = await asked;
    if (shown === 'placeholder') expect(outcome).toBeInstanceOf(IconCacheError);
    else if (shown === 'network') expect(outcome).toBe(`from the network: ${A}`);
    else if (shown === 'icon') expect(outcome).toBe('icon A');
    else {
      expect(outcome).toBe('<html>Not found</html>');
      cache.failedToShow(A);
    }
    if (shown !== 'icon') expect(device.isStored(A)).toBe(false);

    // Later builds in the same run make no request of their own.
    const again = await cache.getFile(A).then(
      (uri) => device.contentOf(uri),
      (error: IconCacheError) => error,
    );
    expect(again).toEqual(shown === 'broken' ? expect.any(IconCacheError) : outcome);
    expect(device.downloads).toEqual([A]);

    await cache.flush();
    const next = device.run(T0 + DAY);
    void next.getFile(A).catch(() => {});
    await jest.advanceTimersByTimeAsync(ICON_DOWNLOAD_TIMEOUT_MS);
    expect(device.downloads.length - 1).toBe(nextRunRequests);
  });

  test('a host that never answers holds only its own downloads, each for the time-out', async () => {
    const slow = (n: number) => `http://slow.example/icons/${n}.png`;
    const hanging = Array.from({ length: 10 }, (_, n) => slow(n));
    for (const url of hanging) device.serve(url, HANG);
    device.serve(slow(10), 'icon slow');
    device.serve(B, 'icon B');
    const cache = device.run(T0);
    const outcomes = [...hanging, slow(10)].map((url) =>
      cache.getFile(url).then(
        () => 'shown',
        (error: IconCacheError) => error.kind,
      ),
    );

    // Another host's icon is fetched at once.
    expect(await device.contentOf(await cache.getFile(B))).toBe('icon B');
    // The slow host's are all asked for in time, each given up after the time-out.
    for (let round = 0; round < 4; round++)
      await jest.advanceTimersByTimeAsync(ICON_DOWNLOAD_TIMEOUT_MS);
    expect(await Promise.all(outcomes)).toEqual([...hanging.map(() => 'timeout'), 'shown']);
  });

  test('an icon stored by an earlier run that the image view cannot show is fetched again on the next run', async () => {
    device.serve(A, 'icon A');
    const first = device.run(T0);
    await first.getFile(A);
    await first.flush();

    // A later run finds the stored file broken (written by an older build, say).
    const second = device.run(T0 + DAY);
    expect(await device.contentOf(await second.getFile(A))).toBe('icon A');
    second.failedToShow(A);
    await expect(second.getFile(A)).rejects.toMatchObject({ kind: 'broken' });
    await second.flush();
    expect(device.isStored(A)).toBe(false);

    expect(await device.contentOf(await device.run(T0 + 2 * DAY).getFile(A))).toBe('icon A');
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
      decode: () => Promise.resolve(),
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
