// The web icon cache: responses kept in the browser's Cache Storage under the cache key, with
// their last-use times in an index entry of the same store, handed to images as object URLs.
// Only raster images (told by their first bytes) that decode are stored, with the type their
// bytes give: an object URL is of the app's origin, and an SVG opened from one (the browser's
// "open image in new tab") would run its scripts there. An SVG icon, one the page may not read
// (a server without CORS headers) or one over the size cap is shown from its own address
// instead, and a marker in the store says so, so that later runs leave it to the image view at
// once, until the marker is as old as the stale period and the icon is fetched again. A raster
// icon larger than the pixel cap a side is refused from its header, before anything decodes it.
import { DownloadSlots } from './download_slots';
import { LastUseTimes, SaveQueue } from './last_use';
import { RASTER_TYPES, sniff } from './raster';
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

interface Store {
  cache: Cache;
  times: LastUseTimes;
}

/**
 * Marks a store entry that stands for "show this icon from its own address"; its value is when
 * the marker was written.
 */
const FROM_NETWORK_HEADER = 'x-icon-from-network';

type Stored = { blob: Blob } | 'from-network';

/** Enough of a file for its image header (a JPEG's may follow some kilobytes of metadata). */
const HEADER_BYTES = 64 * 1024;

/**
 * The body, whole when it is no larger than `cap`; else at least its first `cap` bytes, or its
 * first HEADER_BYTES when the server says beforehand that it is larger.
 */
async function readCapped(
  response: Response,
  cap: number,
): Promise<{ bytes: Uint8Array; whole: boolean }> {
  if (Number(response.headers.get('content-length')) > cap) cap = Math.min(cap, HEADER_BYTES);
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, whole: bytes.byteLength <= cap };
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  let whole = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    if (size > cap) {
      whole = false;
      break;
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { bytes, whole };
}

export function createCacheStorageIconCache(deps: CacheStorageIconCacheDeps): IconCache {
  const indexUrl = new URL('/.icon-cache/last-used', deps.baseUrl).href;
  let opening: Promise<Store | null> | null = null;
  let store: Store | null = null;
  // One promise per address for this run: concurrent tiles share a download, later ones the result.
  const pending = new Map<string, Promise<string>>();
  const shown = new Map<string, string>();
  // Failures of this run: later builds of a tile get the placeholder at once, the next run
  // tries again.
  const failed = new Map<string, IconCacheError>();
  const slots = new DownloadSlots();

  const saves = new SaveQueue(async () => {
    if (!store) return;
    await store.cache.put(
      indexUrl,
      new Response(store.times.stringify(), { headers: { 'content-type': 'application/json' } }),
    );
  }, deps.saveDelayMs);

  function touch(url: string): void {
    if (!store) return;
    if (store.times.touch(url, deps.now())) saves.markDirty();
  }

  /** Opens the store and removes stale entries; runs once, at first use. */
  async function open(): Promise<Store | null> {
    if (!deps.caches) return null;
    try {
      const cache = await deps.caches.open(ICON_CACHE_KEY);
      const indexResponse = await cache.match(indexUrl);
      const times = LastUseTimes.parse(indexResponse ? await indexResponse.text() : null);
      const keys = (await cache.keys())
        .map((request) => request.url)
        .filter((url) => url !== indexUrl);
      const { stale } = times.sweep(keys, deps.now(), ICON_STALE_PERIOD_MS);
      await Promise.all(stale.map((url) => cache.delete(url)));
      store = { cache, times };
      saves.markDirty();
      return store;
    } catch {
      // Storage refused (private mode, quota): icons still show, they are just not kept.
      return null;
    }
  }

  async function fromStore(opened: Store | null, url: string): Promise<Stored | null> {
    if (!opened) return null;
    try {
      const hit = await opened.cache.match(url);
      if (!hit) return null;
      const marked = hit.headers.get(FROM_NETWORK_HEADER);
      if (marked !== null) {
        // An old marker is not trusted: the server may have changed (CORS headers added).
        const age = deps.now() - Number(marked);
        return age >= 0 && age < ICON_STALE_PERIOD_MS ? 'from-network' : null;
      }
      // Stored by an earlier build with another type (an SVG, say): fetched and judged again.
      if (!RASTER_TYPES.has(hit.headers.get('content-type') ?? '')) return null;
      return { blob: await hit.blob() };
    } catch {
      return null;
    }
  }

  async function keep(opened: Store | null, url: string, response: Response): Promise<void> {
    if (!opened) return;
    try {
      await opened.cache.put(url, response);
    } catch {
      // Full store: the icon is shown this time and fetched again next run.
    }
  }

  /** The icon's body, or "from-network" for one to leave to the image view. */
  async function download(url: string): Promise<Blob | 'from-network'> {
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
        response = await deps.fetch(url, { signal: controller.signal });
      } catch {
        if (controller.signal.aborted) throw timedOut();
        // Refused: the server sent no CORS headers, or could not be reached, which the page
        // cannot tell apart. The image view can show the former from its address, and says so
        // through failedToShow when it cannot, which takes the marker away again.
        return 'from-network';
      }
      if (!response.ok) throw new IconCacheError('http', `Icon ${url} answered ${response.status}`);
      // What the server says the type is counts for nothing: the bytes tell (see judge), and a
      // page served in place of a missing file (the app's own index.html) is refused by them.
      let body: { bytes: Uint8Array; whole: boolean };
      try {
        body = await readCapped(response, ICON_SIZE_CAP_BYTES);
      } catch (error) {
        if (controller.signal.aborted) throw timedOut();
        throw new IconCacheError('network', `Icon ${url} could not be read: ${String(error)}`);
      }
      return judge(url, body.bytes, body.whole);
    } finally {
      clearTimeout(timer);
      // Stops a body not read to its end (an icon over the cap).
      controller.abort();
    }
  }

  /** What to do with a downloaded icon, from its bytes (`whole` when none were left unread). */
  function judge(url: string, bytes: Uint8Array, whole: boolean): Blob | 'from-network' {
    const found = sniff(bytes);
    if (found.kind === 'svg') return 'from-network';
    if (found.kind === 'other') {
      throw new IconCacheError('not-image', `Icon ${url} is not an image, by its first bytes`);
    }
    const { size } = found;
    if (size && Math.max(size.width, size.height) > ICON_MAX_PIXELS_PER_SIDE) {
      throw new IconCacheError(
        'too-large',
        `Icon ${url} is ${size.width}×${size.height} pixels, over ${ICON_MAX_PIXELS_PER_SIDE} a side`,
      );
    }
    if (!whole) return 'from-network';
    // A header that cannot be read gives no size to trust; the decoder would go by the rest.
    if (!size) throw new IconCacheError('not-image', `Icon ${url} has no readable image header`);
    return new Blob([bytes as BlobPart], { type: found.type });
  }

  /** Downloads the icon, and stores it once it decodes: the address to show. */
  async function fetchAndKeep(opened: Store | null, url: string): Promise<string> {
    const body = await slots.run(url, () => download(url));
    if (body === 'from-network') {
      const marker = { [FROM_NETWORK_HEADER]: String(deps.now()) };
      await keep(opened, url, new Response(null, { headers: marker }));
      return url;
    }
    const uri = deps.toLocalUri(body);
    try {
      await deps.decode(uri);
    } catch {
      throw new IconCacheError('not-image', `Icon ${url} does not decode as an image`);
    }
    await keep(opened, url, new Response(body, { headers: { 'content-type': body.type } }));
    return uri;
  }

  async function load(url: string): Promise<string> {
    opening ??= open();
    const opened = await opening;
    const stored = await fromStore(opened, url);
    const uri =
      stored === 'from-network'
        ? url
        : stored
          ? deps.toLocalUri(stored.blob)
          : await fetchAndKeep(opened, url);
    shown.set(url, uri);
    touch(url);
    return uri;
  }

  function absolute(address: string): string {
    try {
      return new URL(address, deps.baseUrl).href;
    } catch {
      throw new IconCacheError('address', `Icon address ${address} does not parse`);
    }
  }

  return {
    key: ICON_CACHE_KEY,
    stalePeriodMs: ICON_STALE_PERIOD_MS,
    async getFile(address) {
      const url = absolute(address);
      const failure = failed.get(url);
      if (failure) throw failure;
      const known = pending.get(url);
      if (known) {
        const uri = await known;
        touch(url);
        return uri;
      }
      const loading = load(url);
      pending.set(url, loading);
      loading.catch((error: IconCacheError) => {
        pending.delete(url);
        failed.set(url, error);
      });
      return loading;
    },
    peek(address) {
      try {
        return shown.get(new URL(address, deps.baseUrl).href);
      } catch {
        return undefined;
      }
    },
    failedToShow(address) {
      let url: string;
      try {
        url = new URL(address, deps.baseUrl).href;
      } catch {
        return;
      }
      pending.delete(url);
      shown.delete(url);
      failed.set(url, new IconCacheError('broken', `Icon ${url} could not be shown`));
      if (!store) return;
      store.times.delete(url);
      saves.markDirty();
      const { cache } = store;
      void cache.delete(url).catch(() => {
        // The entry stays; the image view reports it again next run.
      });
    },
    flush: () => saves.flush(),
  };
}
