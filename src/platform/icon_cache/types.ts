// The on-device icon cache: downloaded icon files kept between runs, under one store named by
// its key, with entries that go unused for the stale period removed by the cache's clean-up.

export const ICON_CACHE_KEY = 'customCacheKey';

/** Ten days: an entry not used for this long is removed at the next clean-up. */
export const ICON_STALE_PERIOD_MS = 10 * 24 * 60 * 60 * 1000;

export type IconCacheErrorKind = 'address' | 'network' | 'http' | 'not-image';

/** Why an icon could not be had; the tile keeps its placeholder whatever the kind. */
export class IconCacheError extends Error {
  constructor(
    readonly kind: IconCacheErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'IconCacheError';
  }
}

export interface IconCache {
  /** Names the store on the device. */
  readonly key: string;
  readonly stalePeriodMs: number;
  /**
   * A local address for the file behind `url` (an address an image view can show), from the
   * device when it is stored there, else downloaded and stored first. Callers asking for the
   * same address at once share one download. Rejects with an IconCacheError when the file
   * cannot be had.
   */
  getFile(url: string): Promise<string>;
  /** The local address of `url` when this run already has it in hand, without waiting. */
  peek(url: string): string | undefined;
  /** Writes out last-use times not yet saved. */
  flush(): Promise<void>;
}

/** Each platform's module exports one of these; the app makes one cache from it. */
export type CreateIconCache = () => IconCache;
