// The on-device icon cache: downloaded icon files kept between runs, under one store named by
// its key, with entries that go unused for the stale period removed by the cache's clean-up.

export const ICON_CACHE_KEY = 'customCacheKey';

/** Ten days: an entry not used for this long is removed at the next clean-up. */
export const ICON_STALE_PERIOD_MS = 10 * 24 * 60 * 60 * 1000;

/** A download that has not finished by then is given up: one slow server holds a tile no longer. */
export const ICON_DOWNLOAD_TIMEOUT_MS = 15_000;

/**
 * Icons up to this size are stored. On the web a larger one gets the placeholder: the image
 * element would read all of it, however much a compressed answer unpacks to. On a phone it is
 * left to the image view, from the network.
 */
export const ICON_SIZE_CAP_BYTES = 2 * 1024 * 1024;

/**
 * A raster icon larger than this on either side is refused from its header: a small file can
 * hold a huge picture (4000 pixels a side is 64 MB once decoded). A tile draws its icon at 120
 * points a side at the most, 480 pixels on the densest screens; this is twice that, and the
 * 1024 a side that app stores ask icons in, which decodes to 4 MB.
 */
export const ICON_MAX_PIXELS_PER_SIDE = 1024;

export type IconCacheErrorKind =
  | 'address'
  | 'network'
  | 'http'
  | 'not-image'
  | 'timeout'
  /** Over ICON_SIZE_CAP_BYTES, or its header gives more than ICON_MAX_PIXELS_PER_SIDE a side. */
  | 'too-large'
  /** The image view could not show what the cache gave for the address. */
  | 'broken';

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
   * An address an image view can show for the icon at `url`: a local one for the file, from
   * the device when it is stored there, else downloaded and stored first; or `url` itself, for
   * the view to load from the network, for an icon that may not be stored (on a phone, one
   * larger than the size cap; on the web, an SVG, or one from a server that does not let the
   * page read it). Callers asking for the same address at once share one download. Rejects
   * with an IconCacheError when the icon cannot be had; the failure holds for the rest of the
   * run, and the next run tries again.
   */
  getFile(url: string): Promise<string>;
  /** What getFile gave for `url` when this run already has it in hand, without waiting. */
  peek(url: string): string | undefined;
  /**
   * The image view could not show what getFile gave for `url`: the stored file is removed, so
   * the next run downloads it again, and for the rest of this run getFile rejects for it.
   */
  failedToShow(url: string): void;
  /** Writes out last-use times not yet saved. */
  flush(): Promise<void>;
}

/** Each platform's module exports one of these; the app makes one cache from it. */
export type CreateIconCache = () => IconCache;
