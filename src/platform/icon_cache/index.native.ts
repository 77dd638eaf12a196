// Phone: icon files under the cache directory, in a folder named by the cache key, each file
// named by a hash of its address, with last-use times in an index file beside them. Whether a
// file is an image is learnt from the image view: one it cannot show is removed (failedToShow).
// An icon over the size cap is not stored; the image view loads it from its address.
import { Directory, File, Paths } from 'expo-file-system';

import { DownloadSlots } from './download_slots';
import { LastUseTimes, SaveQueue } from './last_use';
import {
  ICON_CACHE_KEY,
  ICON_DOWNLOAD_TIMEOUT_MS,
  ICON_SIZE_CAP_BYTES,
  ICON_STALE_PERIOD_MS,
  IconCacheError,
  type CreateIconCache,
  type IconCache,
} from './types';

const INDEX_NAME = 'last-used.json';
const PARTIAL_SUFFIX = '.part';

/** 64 bits from two 32-bit FNV-1a passes with different seeds: a file name per address. */
export function fileNameFor(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x01000193 + 2);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}`;
}

export interface FileIconCacheOptions {
  now?: () => number;
  saveDelayMs?: number;
}

export const createIconCache = ((options: FileIconCacheOptions = {}): IconCache => {
  const now = options.now ?? (() => Date.now());
  const folder = new Directory(Paths.cache, ICON_CACHE_KEY);
  const indexFile = new File(folder, INDEX_NAME);
  let times: LastUseTimes | null = null;
  const pending = new Map<string, Promise<string>>();
  const shown = new Map<string, string>();
  // Failures of this run: later builds of a tile get the placeholder at once, the next run
  // tries again.
  const failed = new Map<string, IconCacheError>();
  const slots = new DownloadSlots();

  const saves = new SaveQueue(async () => {
    if (times) indexFile.write(times.stringify());
  }, options.saveDelayMs);

  /** Reads the index and removes stale and half-written files; runs once, at first use. */
  function open(): LastUseTimes {
    if (times) return times;
    folder.create({ idempotent: true, intermediates: true });
    const loaded = LastUseTimes.parse(indexFile.exists ? indexFile.textSync() : null);
    const onDisk = new Set(
      folder
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => file.name),
    );
    const present = loaded.keys().filter((url) => onDisk.has(fileNameFor(url)));
    // Stale entries go, and so does any file the index does not account for (a download cut
    // short, an entry whose time was lost).
    const { kept } = loaded.sweep(present, now(), ICON_STALE_PERIOD_MS);
    const wanted = new Set(kept.map(fileNameFor));
    wanted.add(INDEX_NAME);
    for (const name of onDisk) if (!wanted.has(name)) new File(folder, name).delete();
    times = loaded;
    saves.markDirty();
    return loaded;
  }

  function touch(url: string): void {
    if (times?.touch(url, now())) saves.markDirty();
  }

  /**
   * Downloads beside the target and moves the file in only when complete, so a failed download
   * never passes for a cached icon. False when the icon is over the size cap: nothing is kept.
   */
  async function download(url: string, name: string, target: File): Promise<boolean> {
    const partial = new File(folder, name + PARTIAL_SUFFIX);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), ICON_DOWNLOAD_TIMEOUT_MS);
    let tooLarge = false;
    try {
      await File.downloadFileAsync(url, partial, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes > ICON_SIZE_CAP_BYTES || bytesWritten > ICON_SIZE_CAP_BYTES) {
            tooLarge = true;
            controller.abort();
          }
        },
      });
    } catch (error) {
      if (partial.exists) partial.delete();
      if (tooLarge) return false;
      if (controller.signal.aborted) {
        throw new IconCacheError(
          'timeout',
          `Icon ${url} did not arrive within ${ICON_DOWNLOAD_TIMEOUT_MS / 1000} s`,
        );
      }
      throw new IconCacheError('network', `Icon ${url} could not be downloaded: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    if (partial.size > ICON_SIZE_CAP_BYTES) {
      partial.delete();
      return false;
    }
    partial.moveSync(target, { overwrite: true });
    return true;
  }

  async function load(url: string): Promise<string> {
    let index: LastUseTimes;
    try {
      index = open();
    } catch (error) {
      throw new IconCacheError('network', `The icon store could not be opened: ${String(error)}`);
    }
    const name = fileNameFor(url);
    const target = new File(folder, name);
    if (index.get(url) === undefined || !target.exists) {
      if (!(await slots.run(url, () => download(url, name, target)))) {
        shown.set(url, url);
        return url;
      }
      // Another address with the same file name no longer owns it.
      for (const other of index.keys()) {
        if (other !== url && fileNameFor(other) === name) index.delete(other);
      }
    }
    const uri = new File(folder, name).uri;
    shown.set(url, uri);
    touch(url);
    return uri;
  }

  async function getFile(url: string): Promise<string> {
    const failure = failed.get(url);
    if (failure) throw failure;
    const known = pending.get(url);
    if (known) {
      const uri = await known;
      // The system may empty the cache directory while the app runs.
      if (uri === url || new File(uri).exists) {
        touch(url);
        return uri;
      }
      if (pending.get(url) === known) {
        pending.delete(url);
        shown.delete(url);
      }
      return getFile(url);
    }
    const loading = load(url);
    pending.set(url, loading);
    loading.catch((error: IconCacheError) => {
      pending.delete(url);
      failed.set(url, error);
    });
    return loading;
  }

  function failedToShow(url: string): void {
    pending.delete(url);
    shown.delete(url);
    failed.set(url, new IconCacheError('broken', `Icon ${url} could not be shown`));
    const file = new File(folder, fileNameFor(url));
    try {
      if (times?.get(url) !== undefined && file.exists) file.delete();
    } catch {
      // Left for the clean-up: the index no longer accounts for it.
    }
    times?.delete(url);
    saves.markDirty();
  }

  return {
    key: ICON_CACHE_KEY,
    stalePeriodMs: ICON_STALE_PERIOD_MS,
    getFile,
    peek: (url) => shown.get(url),
    failedToShow,
    flush: () => saves.flush(),
  };
}) satisfies CreateIconCache;

export * from './types';
