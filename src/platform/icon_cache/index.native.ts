// Phone: icon files under the cache directory, in a folder named by the cache key, each file
// named by a hash of its address, with last-use times in an index file beside them.
import { Directory, File, Paths } from 'expo-file-system';

import { LastUseTimes, SaveQueue } from './last_use';
import {
  ICON_CACHE_KEY,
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
  const localUris = new Map<string, string>();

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
    times?.touch(url, now());
    saves.markDirty();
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
      // Download beside the target and move it in only when complete, so a failed download
      // never passes for a cached icon.
      const partial = new File(folder, name + PARTIAL_SUFFIX);
      try {
        await File.downloadFileAsync(url, partial, { idempotent: true });
      } catch (error) {
        if (partial.exists) partial.delete();
        throw new IconCacheError(
          'network',
          `Icon ${url} could not be downloaded: ${String(error)}`,
        );
      }
      partial.moveSync(target, { overwrite: true });
      // Another address with the same file name no longer owns it.
      for (const other of index.keys()) {
        if (other !== url && fileNameFor(other) === name) index.delete(other);
      }
    }
    const uri = new File(folder, name).uri;
    localUris.set(url, uri);
    touch(url);
    return uri;
  }

  async function getFile(url: string): Promise<string> {
    const known = pending.get(url);
    if (known) {
      const uri = await known;
      // The system may empty the cache directory while the app runs.
      if (new File(uri).exists) {
        touch(url);
        return uri;
      }
      if (pending.get(url) === known) {
        pending.delete(url);
        localUris.delete(url);
      }
      return getFile(url);
    }
    const loading = load(url);
    pending.set(url, loading);
    loading.catch(() => pending.delete(url));
    return loading;
  }

  return {
    key: ICON_CACHE_KEY,
    stalePeriodMs: ICON_STALE_PERIOD_MS,
    getFile,
    peek: (url) => localUris.get(url),
    flush: () => saves.flush(),
  };
}) satisfies CreateIconCache;

export * from './types';
