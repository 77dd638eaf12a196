// The web icon cache: responses kept in the browser's Cache Storage under the cache key, with
// their last-use times in an index entry of the same store, handed to images as object URLs.
import { LastUseTimes, SaveQueue } from './last_use';
import { ICON_CACHE_KEY, ICON_STALE_PERIOD_MS, IconCacheError, type IconCache } from './types';

export interface CacheStorageIconCacheDeps {
  /** Absent where the page may not use Cache Storage: icons are then fetched on every run. */
  caches: CacheStorage | undefined;
  fetch: (url: string) => Promise<Response>;
  now: () => number;
  /** Relative icon addresses are read against this address (the page's). */
  baseUrl: string;
  toLocalUri: (blob: Blob) => string;
  saveDelayMs?: number;
}

interface Store {
  cache: Cache;
  times: LastUseTimes;
}

export function createCacheStorageIconCache(deps: CacheStorageIconCacheDeps): IconCache {
  const indexUrl = new URL('/.icon-cache/last-used', deps.baseUrl).href;
  let opening: Promise<Store | null> | null = null;
  let store: Store | null = null;
  // One promise per address for this run: concurrent tiles share a download, later ones the result.
  const pending = new Map<string, Promise<string>>();
  const localUris = new Map<string, string>();

  const saves = new SaveQueue(async () => {
    if (!store) return;
    await store.cache.put(
      indexUrl,
      new Response(store.times.stringify(), { headers: { 'content-type': 'application/json' } }),
    );
  }, deps.saveDelayMs);

  function touch(url: string): void {
    if (!store) return;
    store.times.touch(url, deps.now());
    saves.markDirty();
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

  async function fromStore(opened: Store | null, url: string): Promise<Blob | null> {
    if (!opened) return null;
    try {
      const hit = await opened.cache.match(url);
      return hit ? await hit.blob() : null;
    } catch {
      return null;
    }
  }

  async function download(opened: Store | null, url: string): Promise<Blob> {
    let response: Response;
    try {
      response = await deps.fetch(url);
    } catch (error) {
      throw new IconCacheError('network', `Icon ${url} could not be fetched: ${String(error)}`);
    }
    if (!response.ok) throw new IconCacheError('http', `Icon ${url} answered ${response.status}`);
    const type = response.headers.get('content-type');
    // A page served in place of a missing file (the app's own index.html) is not an icon.
    if (type && !type.startsWith('image/')) {
      throw new IconCacheError('not-image', `Icon ${url} is ${type}, not an image`);
    }
    if (opened) {
      try {
        await opened.cache.put(url, response.clone());
      } catch {
        // Full store: the icon is shown this time and fetched again next run.
      }
    }
    return response.blob();
  }

  async function load(url: string): Promise<string> {
    opening ??= open();
    const opened = await opening;
    const blob = (await fromStore(opened, url)) ?? (await download(opened, url));
    const uri = deps.toLocalUri(blob);
    localUris.set(url, uri);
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
      const known = pending.get(url);
      if (known) {
        const uri = await known;
        touch(url);
        return uri;
      }
      const loading = load(url);
      pending.set(url, loading);
      // A failure is not remembered: the next build of the tile tries again.
      loading.catch(() => pending.delete(url));
      return loading;
    },
    peek(address) {
      try {
        return localUris.get(new URL(address, deps.baseUrl).href);
      } catch {
        return undefined;
      }
    },
    flush: () => saves.flush(),
  };
}
