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
  type IconCacheErrorKind,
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
  readonly entries = new Map<string, { body: ArrayBuffer; headers: [string, string][] }>();
  async match(request: string | Request): Promise<Response | undefined> {
    const entry = this.entries.get(typeof request === 'string' ? request : request.url);
    return entry && new Response(entry.body, { headers: entry.headers });
  }
  async put(request: string | Request, response: Response): Promise<void> {
    const url = typeof request === 'string' ? request : request.url;
    this.entries.set(url, { body: await response.arrayBuffer(), headers: [...response.headers] });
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

// The web cache keeps only what its first bytes show to be a raster image: an "icon" body is
// sent behind the header of a 1×1 PNG, and read back without it.
const PNG_HEADER = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ'), (c) =>
  c.charCodeAt(0),
);
function asSent(body: string): BodyInit {
  if (!body.startsWith('icon')) return body;
  const text = new TextEncoder().encode(body);
  const bytes = new Uint8Array(PNG_HEADER.length + text.length);
  bytes.set(PNG_HEADER);
  bytes.set(text, PNG_HEADER.length);
  return bytes;
}
async function withoutHeader(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const header = bytes.subarray(0, PNG_HEADER.length);
  if (header.length < PNG_HEADER.length || header.some((byte, i) => byte !== PNG_HEADER[i]))
    return new TextDecoder().decode(bytes);
  return new TextDecoder().decode(bytes.subarray(PNG_HEADER.length));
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
            return new Response(asSent(body), { headers: { 'content-type': 'image/png' } });
          },
          decode: async (uri) => {
            if (!(await withoutHeader(blobs.get(uri)!)).startsWith('icon'))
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
      return withoutHeader(blobs.get(uri)!);
    },
    // The icon itself, not a marker that leaves it to the image view.
    isStored: (url) => (stores.get(ICON_CACHE_KEY)?.entries.get(url)?.body.byteLength ?? 0) > 0,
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
      // The browser's image element would read all of it; a phone's image view is left to.
      shown: web ? 'placeholder' : 'network',
      nextRunRequests: 1,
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

/** A PNG's signature and header giving `width` × `height`, then `rest`: no pixels needed. */
function pngOf(width: number, height: number, rest = new Uint8Array(0)): Uint8Array {
  const bytes = new Uint8Array(PNG_HEADER.length + rest.length);
  bytes.set(PNG_HEADER);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set(rest, PNG_HEADER.length);
  return bytes;
}

const SCRIPTED_SVG =
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40">' +
  '<script>localStorage.clear()</script><rect width="40" height="40"/></svg>';

describe('web icon cache: what may be kept and shown from the app', () => {
  const store = new MemoryCache();
  const served = new Map<
    string,
    { body: BodyInit | null; type: string; cors: boolean; status?: number; length?: number }
  >();
  const downloads: string[] = [];
  const decoded: string[] = [];
  const run = (now: number) =>
    track(
      createCacheStorageIconCache({
        caches: { open: async () => store } as unknown as CacheStorage,
        fetch: async (url) => {
          downloads.push(url);
          const answer = served.get(url);
          if (!answer) return new Response('not found', { status: 404 });
          if (!answer.cors) throw new TypeError('Failed to fetch');
          const headers: Record<string, string> = { 'content-type': answer.type };
          if (answer.length !== undefined) headers['content-length'] = String(answer.length);
          return new Response(answer.body, { status: answer.status ?? 200, headers });
        },
        decode: async (uri) => {
          decoded.push(uri);
        },
        now: () => now,
        baseUrl: 'http://127.0.0.1/',
        toLocalUri: (blob) => `blob:${blob.type}`,
        saveDelayMs: 60_000,
      }),
    );
  const entry = (url: string) => {
    const kept = store.entries.get(url);
    return (
      kept && { size: kept.body.byteLength, type: new Headers(kept.headers).get('content-type') }
    );
  };

  beforeEach(() => {
    store.entries.clear();
    served.clear();
    downloads.length = 0;
    decoded.length = 0;
  });

  test.each<[string, BodyInit, string, string | IconCacheErrorKind, string | null]>([
    ['a scripted SVG', SCRIPTED_SVG, 'image/svg+xml', A, null],
    ['a scripted SVG sent as a PNG', SCRIPTED_SVG, 'image/png', A, null],
    [
      'a PNG sent as an SVG',
      pngOf(40, 40) as BodyInit,
      'image/svg+xml',
      'blob:image/png',
      'image/png',
    ],
    [
      'a PNG sent as anything',
      pngOf(40, 40) as BodyInit,
      'application/octet-stream',
      'blob:image/png',
      'image/png',
    ],
    [
      'a PNG of 1024 a side',
      pngOf(1024, 16) as BodyInit,
      'image/png',
      'blob:image/png',
      'image/png',
    ],
    ['a small PNG of 4000 a side', pngOf(4000, 4000) as BodyInit, 'image/png', 'too-large', null],
    [
      'a small PNG of 20000 a side',
      pngOf(20000, 20000) as BodyInit,
      'image/png',
      'too-large',
      null,
    ],
    [
      'a page',
      '<!DOCTYPE html><html><body>Not found</body></html>',
      'image/png',
      'not-image',
      null,
    ],
  ])('%s', async (_case, body, type, outcome, storedType) => {
    served.set(A, { body, type, cors: true });
    const cache = run(T0);
    const got = await cache.getFile(A).catch((error: IconCacheError) => error.kind);
    expect(got).toBe(outcome);
    // Only a raster image is kept, and with the type its bytes give.
    if (storedType === null) expect(entry(A)?.size ?? 0).toBe(0);
    else expect(entry(A)).toEqual({ size: expect.any(Number), type: storedType });
    // Nothing the cache refuses or leaves to the image view is decoded from the app's origin.
    expect(decoded).toEqual(storedType === null ? [] : ['blob:image/png']);
  });

  test.each([
    ['a partial answer', 206],
    ['an answer with no content', 204],
  ])('%s is not kept, and shows the placeholder', async (_case, status) => {
    served.set(A, {
      body: status === 204 ? null : (pngOf(40, 40) as BodyInit),
      type: 'image/png',
      cors: true,
      status,
    });
    await expect(run(T0).getFile(A)).rejects.toMatchObject({ kind: 'http' });
    expect(entry(A)).toBeUndefined();
  });

  test('an answer the server says is over the size cap is not read at all', async () => {
    let reads = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        reads++;
        controller.enqueue(pngOf(40, 40));
      },
    });
    served.set(A, { body, type: 'image/png', cors: true, length: ICON_SIZE_CAP_BYTES + 1 });
    await expect(run(T0).getFile(A)).rejects.toMatchObject({ kind: 'too-large' });
    // A stream pulls once as it is made, to fill its queue; nothing was asked of it after.
    expect(reads).toBeLessThanOrEqual(1);
  });

  test('addresses that differ in the fragment alone are one icon: one download, one entry', async () => {
    served.set(A, { body: pngOf(40, 40) as BodyInit, type: 'image/png', cors: true });
    served.set(B, { body: SCRIPTED_SVG, type: 'image/svg+xml', cors: true });
    const cache = run(T0);
    const shown = await Promise.all(
      [`${A}#a`, `${A}#b`, `${B}#one`, `${B}#two`].map((url) => cache.getFile(url)),
    );
    // The raster icon has one local address; an SVG shown from its own keeps its fragment,
    // which may name a view of the drawing.
    expect(shown).toEqual(['blob:image/png', 'blob:image/png', `${B}#one`, `${B}#two`]);
    expect(downloads).toEqual([A, B]);
    expect([...store.entries.keys()].filter((key) => key.includes('#'))).toEqual([]);
    expect(cache.peek(`${A}#c`)).toBe('blob:image/png');
    cache.failedToShow(`${A}#a`);
    await expect(cache.getFile(A)).rejects.toMatchObject({ kind: 'broken' });
  });

  test('an icon stored as another type by an earlier build is fetched and judged again', async () => {
    store.entries.set(A, {
      body: new TextEncoder().encode(SCRIPTED_SVG).buffer as ArrayBuffer,
      headers: [['content-type', 'image/svg+xml']],
    });
    served.set(A, { body: SCRIPTED_SVG, type: 'image/svg+xml', cors: true });
    expect(await run(T0).getFile(A)).toBe(A);
    expect(downloads).toEqual([A]);
  });

  test('a server without CORS headers is asked again once the stale period has passed', async () => {
    served.set(A, { body: pngOf(40, 40) as BodyInit, type: 'image/png', cors: false });
    const days = [0, 1, 9, 10, 11];
    const shown: string[] = [];
    for (const day of days) {
      // Used every run, so only the marker's own age can end it; the server gains CORS on day 5.
      if (day >= 5) served.get(A)!.cors = true;
      const cache = run(T0 + day * DAY);
      shown.push(await cache.getFile(A));
      await cache.flush();
    }
    expect(shown).toEqual([A, A, A, 'blob:image/png', 'blob:image/png']);
    expect(downloads).toEqual([A, A]);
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
