// Phone: icon files under the cache directory, in a folder named by the cache key, each file
// named by a hash of its address, with last-use times in an index file beside them. Whether a
// file is an image is learnt from the image view: one it cannot show is removed (failedToShow).
// An icon over the size cap is not stored; the image view loads it from its address.
import { Directory, File, Paths } from 'expo-file-system';

import { DownloadSlots } from './download_slots';
import { LastUseTimes, SaveQueue } from './last_use';
import { ThisRun } from './this_run';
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

/**
 * Downloads `url` beside `target` and moves the file in only when complete, so a failed
 * download never passes for a cached icon. False when the icon is over the size cap: nothing is
 * kept.
 */
async function downloadTo(url: string, target: File, folder: Directory): Promise<boolean> {
  const partial = new File(folder, target.name + PARTIAL_SUFFIX);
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

/**
 * The folder on the device and its index of last-use times: read, and swept of stale and
 * half-written files, at first use.
 */
class IconFolder {
  readonly folder = new Directory(Paths.cache, ICON_CACHE_KEY);
  private readonly indexFile = new File(this.folder, INDEX_NAME);
  private times: LastUseTimes | null = null;
  private readonly saves: SaveQueue;

  constructor(
    private readonly now: () => number,
    saveDelayMs: number | undefined,
  ) {
    this.saves = new SaveQueue(async () => {
      if (this.times) this.indexFile.write(this.times.stringify());
    }, saveDelayMs);
  }

  /** The index, read at first use. */
  open(): LastUseTimes {
    if (this.times) return this.times;
    this.folder.create({ idempotent: true, intermediates: true });
    const loaded = LastUseTimes.parse(this.indexFile.exists ? this.indexFile.textSync() : null);
    const onDisk = new Set(
      this.folder
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => file.name),
    );
    const present = loaded.keys().filter((url) => onDisk.has(fileNameFor(url)));
    // Stale entries go, and so does any file the index does not account for (a download cut
    // short, an entry whose time was lost).
    const { kept } = loaded.sweep(present, this.now(), ICON_STALE_PERIOD_MS);
    const wanted = new Set(kept.map(fileNameFor));
    wanted.add(INDEX_NAME);
    for (const name of onDisk) if (!wanted.has(name)) new File(this.folder, name).delete();
    this.times = loaded;
    this.saves.markDirty();
    return loaded;
  }

  fileOf(url: string): File {
    return new File(this.folder, fileNameFor(url));
  }

  touch(url: string): void {
    if (this.times?.touch(url, this.now())) this.saves.markDirty();
  }

  /** The file of `url` goes, and its entry. */
  forget(url: string): void {
    const file = this.fileOf(url);
    try {
      if (this.times?.get(url) !== undefined && file.exists) file.delete();
    } catch {
      // Left for the clean-up: the index no longer accounts for it.
    }
    this.times?.delete(url);
    this.saves.markDirty();
  }

  flush(): Promise<void> {
    return this.saves.flush();
  }
}

export const createIconCache = ((options: FileIconCacheOptions = {}): IconCache => {
  const folder = new IconFolder(options.now ?? (() => Date.now()), options.saveDelayMs);
  const slots = new DownloadSlots();
  const run = new ThisRun<string>();

  async function load(url: string): Promise<string> {
    let index: LastUseTimes;
    try {
      index = folder.open();
    } catch (error) {
      throw new IconCacheError('network', `The icon store could not be opened: ${String(error)}`);
    }
    const target = folder.fileOf(url);
    if (index.get(url) === undefined || !target.exists) {
      if (!(await slots.run(url, () => downloadTo(url, target, folder.folder)))) return url;
      // Another address with the same file name no longer owns it.
      for (const other of index.keys()) {
        if (other !== url && fileNameFor(other) === target.name) index.delete(other);
      }
    }
    return folder.fileOf(url).uri;
  }

  async function getFile(url: string): Promise<string> {
    const loading = run.get(url, () => load(url));
    const uri = await loading;
    // Over the size cap: shown from its address, and nothing kept to note a use of.
    if (uri === url) return uri;
    // The system may empty the cache directory while the app runs.
    if (new File(uri).exists) {
      folder.touch(url);
      return uri;
    }
    if (run.holds(url, loading)) run.forget(url);
    return getFile(url);
  }

  return {
    key: ICON_CACHE_KEY,
    stalePeriodMs: ICON_STALE_PERIOD_MS,
    getFile,
    peek: (url) => run.peek(url),
    failedToShow(url) {
      run.fail(url, new IconCacheError('broken', `Icon ${url} could not be shown`));
      folder.forget(url);
    },
    flush: () => folder.flush(),
  };
}) satisfies CreateIconCache;

export * from './types';
