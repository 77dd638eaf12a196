// The web icon cache: responses kept in the browser's Cache Storage under the cache key, with
// their last-use times in an index entry of the same store, handed to images as object URLs.
//
// Only a raster image (told by its first bytes) that came whole in a 200 answer, within the size
// cap and the pixel bound, is kept and shown, with the type its bytes give: an object URL is of
// the app's origin, and an SVG opened from one (the browser's "open image in new tab") would run
// its scripts there. An icon past the cap or the bound gets the placeholder and never reaches an
// image element, which would read and decode all of it.
//
// What the page may not read (a server without CORS headers) and an SVG are shown from their
// own address instead, and a marker in the store says so, so that later runs leave them to the
// image view at once, until the marker is as old as the stale period and the icon is fetched
// again. Nothing in the page bounds what the image element then reads: the browser reads such a
// picture as it reads any on a page, and the tile bounds only the size it is drawn at.
//
// An icon's key is its address without the fragment, which names nothing in a raster file: two
// tiles that differ in it share one download and one entry.
import { DownloadSlots } from './download_slots';
import { LastUseTimes, SaveQueue } from './last_use';
import { RASTER_TYPES, sniff } from './raster';
import { ThisRun } from './this_run';
import {
  ICON_CACHE_KEY,
  ICON_DOWNLOAD_TIMEOUT_MS,
  ICON_MAX_PIXELS_PER_SIDE,
  ICON_SIZE_CAP_BYTES,
  ICON_STALE_PERIOD_MS,
  IconCacheError,
  type IconCache,
} from './types';

export interface CacheStorageIconCacheDeps {
  /** Absent where the page may not use Cache Storage: icons are then fetched on every run. */
  caches: CacheStorage | undefined;
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  now: () => number;
  /** Relative icon addresses are read against this address (the page's). */
  baseUrl: string;
  toLocalUri: (blob: Blob) => string;
  /** Resolves once the image at the local address has been decoded; rejects when it cannot be. */
  decode: (localUri: string) => Promise<void>;
  saveDelayMs?: number;
}

/** What the store holds for a key: the icon itself, or the word to show it from its address. */
type Stored = { readonly blob: Blob } | 'from-network';

/** What this run shows for a key: a local address for the icon, or its own address. */
type Shown = { readonly local: string } | 'from-network';

/**
 * Marks a store entry that stands for "show this icon from its own address"; its value is when
 * the marker was written.
 */
const FROM_NETWORK_HEADER = 'x-icon-from-network';

/** The body, or null when it passes `cap`: then only as much as showed that is read. */
async function readWithin(response: Response, cap: number): Promise<Uint8Array | null> {
  if (Number(response.headers.get('content-length')) > cap) return null;
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength <= cap ? bytes : null;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) return null;
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** What to do with the whole body of an icon: keep it, or leave it to the image view. */
function judge(url: string, bytes: Uint8Array): Blob | 'from-network' {
  const found = sniff(bytes);
  if (found.kind === 'svg') return 'from-network';
  if (found.kind === 'other') {
    throw new IconCacheError('not-image', `Icon ${url} is not an image, by its first bytes`);
  }
  const { size } = found;
  // A header that cannot be read gives no size to trust; the decoder would go by the rest.
  if (!size) throw new IconCacheError('not-image', `Icon ${url} has no readable image header`);
  if (Math.max(size.width, size.height) > ICON_MAX_PIXELS_PER_SIDE) {
    throw new IconCacheError(
      'too-large',
      `Icon ${url} is ${size.width}×${size.height} pixels, over ${ICON_MAX_PIXELS_PER_SIDE} a side`,
    );
  }
  return new Blob([bytes as BlobPart], { type: found.type });
}

/** Downloads the icon at `url` within the time-out: its body to keep, or "from-network". */
async function download(
  fetchIcon: CacheStorageIconCacheDeps['fetch'],
  url: string,
): Promise<Blob | 'from-network'> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ICON_DOWNLOAD_TIMEOUT_MS);
  const timedOut = () =>
    new IconCacheError(
      'timeout',
      `Icon ${url} did not arrive within ${ICON_DOWNLOAD_TIMEOUT_MS / 1000} s`,
    );
  try {
    let response: Response;
    try {
      response = await fetchIcon(url, { signal: controller.signal });
    } catch {
      if (controller.signal.aborted) throw timedOut();
      // Refused: the server sent no CORS headers, or could not be reached, which the page
      // cannot tell apart. The image view can show the former from its address, and says so
      // through failedToShow when it cannot, which takes the marker away again.
      return 'from-network';
    }
    // Only the whole file: a partial answer (206) would be kept as a piece of the picture.
    if (response.status !== 200) {
      throw new IconCacheError('http', `Icon ${url} answered ${response.status}`);
    }
    // What the server says the type is counts for nothing: the bytes tell (see judge), and a
    // page served in place of a missing file (the app's own index.html) is refused by them.
    let bytes: Uint8Array | null;
    try {
      bytes = await readWithin(response, ICON_SIZE_CAP_BYTES);
    } catch (error) {
      if (controller.signal.aborted) throw timedOut();
      throw new IconCacheError('network', `Icon ${url} could not be read: ${String(error)}`);
    }
    if (bytes === null) {
      throw new IconCacheError('too-large', `Icon ${url} is over ${ICON_SIZE_CAP_BYTES} bytes`);
    }
    return judge(url, bytes);
  } finally {
    clearTimeout(timer);
    // Stops a body not read to its end (an icon over the cap).
    controller.abort();
  }
}

/**
 * The store on the device: opened, and swept of stale entries, at first use; each icon's entry
 * and its last-use time. Where the page may not use Cache Storage, or the browser refuses it,
 * nothing is kept and nothing found.
 */
class IconStore {
  private opening: Promise<{ cache: Cache; times: LastUseTimes } | null> | null = null;
  private opened: { cache: Cache; times: LastUseTimes } | null = null;
  private readonly indexUrl: string;
  private readonly saves: SaveQueue;

  constructor(
    private readonly caches: CacheStorage | undefined,
    baseUrl: string,
    private readonly now: () => number,
    saveDelayMs: number | undefined,
  ) {
    this.indexUrl = new URL('/.icon-cache/last-used', baseUrl).href;
    this.saves = new SaveQueue(async () => {
      if (!this.opened) return;
      await this.opened.cache.put(
        this.indexUrl,
        new Response(this.opened.times.stringify(), {
          headers: { 'content-type': 'application/json' },
        }),
      );
    }, saveDelayMs);
  }

  /** What the store holds for `key`, if it is still to be trusted. */
  async find(key: string): Promise<Stored | null> {
    const store = await this.open();
    if (!store) return null;
    try {
      const hit = await store.cache.match(key);
      if (!hit) return null;
      const marked = hit.headers.get(FROM_NETWORK_HEADER);
      if (marked !== null) {
        // An old marker is not trusted: the server may have changed (CORS headers added).
        const age = this.now() - Number(marked);
        return age >= 0 && age < ICON_STALE_PERIOD_MS ? 'from-network' : null;
      }
      // Stored by an earlier build with another type (an SVG, say): fetched and judged again.
      if (!RASTER_TYPES.has(hit.headers.get('content-type') ?? '')) return null;
      return { blob: await hit.blob() };
    } catch {
      return null;
    }
  }

  async keep(key: string, stored: Stored): Promise<void> {
    const store = await this.open();
    if (!store) return;
    const response =
      stored === 'from-network'
        ? new Response(null, { headers: { [FROM_NETWORK_HEADER]: String(this.now()) } })
        : new Response(stored.blob, { headers: { 'content-type': stored.blob.type } });
    try {
      await store.cache.put(key, response);
    } catch {
      // Full store: the icon is shown this time and fetched again next run.
    }
  }

  touch(key: string): void {
    if (this.opened?.times.touch(key, this.now())) this.saves.markDirty();
  }

  forget(key: string): void {
    if (!this.opened) return;
    this.opened.times.delete(key);
    this.saves.markDirty();
    void this.opened.cache.delete(key).catch(() => {
      // The entry stays; the image view reports it again next run.
    });
  }

  flush(): Promise<void> {
    return this.saves.flush();
  }

  private open(): Promise<{ cache: Cache; times: LastUseTimes } | null> {
    this.opening ??= this.openAndSweep();
    return this.opening;
  }

  private async openAndSweep(): Promise<{ cache: Cache; times: LastUseTimes } | null> {
    if (!this.caches) return null;
    try {
      const cache = await this.caches.open(ICON_CACHE_KEY);
      const index = await cache.match(this.indexUrl);
      const times = LastUseTimes.parse(index ? await index.text() : null);
      const keys = (await cache.keys())
        .map((request) => request.url)
        .filter((url) => url !== this.indexUrl);
      const { stale } = times.sweep(keys, this.now(), ICON_STALE_PERIOD_MS);
      await Promise.all(stale.map((url) => cache.delete(url)));
      this.opened = { cache, times };
      this.saves.markDirty();
      return this.opened;
    } catch {
      // Storage refused (private mode, quota): icons still show, they are just not kept.
      return null;
    }
  }
}

export function createCacheStorageIconCache(deps: CacheStorageIconCacheDeps): IconCache {
  const store = new IconStore(deps.caches, deps.baseUrl, deps.now, deps.saveDelayMs);
  const slots = new DownloadSlots();
  const run = new ThisRun<Shown>();

  /** The address `address` stands for, and its key: the same without the fragment. */
  function resolve(address: string): { url: string; key: string } {
    let parsed: URL;
    try {
      parsed = new URL(address, deps.baseUrl);
    } catch {
      throw new IconCacheError('address', `Icon address ${address} does not parse`);
    }
    const url = parsed.href;
    parsed.hash = '';
    return { url, key: parsed.href };
  }

  /** The icon from the store, else downloaded, and kept once it decodes. */
  async function load(key: string): Promise<Shown> {
    const stored = await store.find(key);
    if (stored === 'from-network') return stored;
    if (stored) return { local: deps.toLocalUri(stored.blob) };
    const body = await slots.run(key, () => download(deps.fetch, key));
    if (body === 'from-network') {
      await store.keep(key, body);
      return body;
    }
    const local = deps.toLocalUri(body);
    try {
      await deps.decode(local);
    } catch {
      throw new IconCacheError('not-image', `Icon ${key} does not decode as an image`);
    }
    await store.keep(key, { blob: body });
    return { local };
  }

  const shownAt = (shown: Shown, url: string) => (shown === 'from-network' ? url : shown.local);

  return {
    key: ICON_CACHE_KEY,
    stalePeriodMs: ICON_STALE_PERIOD_MS,
    async getFile(address) {
      const { url, key } = resolve(address);
      const shown = await run.get(key, () => load(key));
      store.touch(key);
      return shownAt(shown, url);
    },
    peek(address) {
      try {
        const { url, key } = resolve(address);
        const shown = run.peek(key);
        return shown && shownAt(shown, url);
      } catch {
        return undefined;
      }
    },
    failedToShow(address) {
      let key: string;
      try {
        key = resolve(address).key;
      } catch {
        return;
      }
      run.fail(key, new IconCacheError('broken', `Icon ${key} could not be shown`));
      store.forget(key);
    },
    flush: () => store.flush(),
  };
}
