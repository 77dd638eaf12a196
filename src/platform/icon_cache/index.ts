// Web: icons kept in the browser's Cache Storage (see cache_storage.ts).
import { createCacheStorageIconCache } from './cache_storage';
import type { CreateIconCache } from './types';

export const createIconCache = (() =>
  createCacheStorageIconCache({
    caches: typeof caches === 'undefined' ? undefined : caches,
    // The signal carries the download's time-out: without it a server that trickles or never
    // answers would hold its download slot for good.
    fetch: (url, init) => fetch(url, init),
    now: () => Date.now(),
    baseUrl: typeof location === 'undefined' ? 'http://localhost/' : location.href,
    toLocalUri: (blob) => URL.createObjectURL(blob),
    decode: (localUri) => {
      const image = new Image();
      image.src = localUri;
      return image.decode();
    },
  })) satisfies CreateIconCache;

export * from './types';
