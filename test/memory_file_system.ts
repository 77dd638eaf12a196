// An in-memory stand-in for the parts of expo-file-system the app uses (Paths, File,
// Directory, File.downloadFileAsync), for tests that mock the module with it. Downloads are
// answered from `memoryNetwork`: a text body, an Error to fail with, or a promise to wait on
// (one that never settles is a server that never answers); `withoutCors` is a body as a server
// without CORS headers sends it, which a phone reads like any other.
type Body = string | Error | Promise<string | Error> | { withoutCors: string };

export const memoryDisk = {
  files: new Map<string, string>(),
  dirs: new Set<string>(),
  reset(): void {
    this.files.clear();
    this.dirs.clear();
  },
};

export const memoryNetwork = {
  bodies: new Map<string, Body>(),
  requests: [] as string[],
  reset(): void {
    this.bodies.clear();
    this.requests.length = 0;
  },
};

type Part = string | File | Directory;

function join(parts: Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce(
      (path, part) =>
        path === '' ? part : `${path.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`,
      '',
    );
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts).replace(/\/+$/, '');
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return memoryDisk.dirs.has(this.uri);
  }
  create(options: { idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error(`Directory ${this.uri} exists`);
    memoryDisk.dirs.add(this.uri);
  }
  /** Removes the folder with everything in it. */
  delete(): void {
    if (!this.exists) throw new Error(`Directory ${this.uri} does not exist`);
    const inside = (path: string) => path === this.uri || path.startsWith(`${this.uri}/`);
    for (const path of [...memoryDisk.files.keys()]) if (inside(path)) memoryDisk.files.delete(path);
    for (const path of [...memoryDisk.dirs]) if (inside(path)) memoryDisk.dirs.delete(path);
  }
  list(): (File | Directory)[] {
    if (!this.exists) throw new Error(`Directory ${this.uri} does not exist`);
    const prefix = `${this.uri}/`;
    const children: (File | Directory)[] = [];
    for (const path of memoryDisk.files.keys()) {
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        children.push(new File(path));
    }
    for (const path of memoryDisk.dirs) {
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        children.push(new Directory(path));
    }
    return children;
  }
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return memoryDisk.files.has(this.uri);
  }
  get size(): number {
    return memoryDisk.files.get(this.uri)?.length ?? 0;
  }
  textSync(): string {
    const text = memoryDisk.files.get(this.uri);
    if (text === undefined) throw new Error(`File ${this.uri} does not exist`);
    return text;
  }
  write(content: string): void {
    memoryDisk.files.set(this.uri, content);
  }
  delete(): void {
    if (!memoryDisk.files.delete(this.uri)) throw new Error(`File ${this.uri} does not exist`);
  }
  moveSync(destination: File, options: { overwrite?: boolean } = {}): void {
    if (destination.exists && !options.overwrite) throw new Error(`File ${destination.uri} exists`);
    memoryDisk.files.set(destination.uri, this.textSync());
    memoryDisk.files.delete(this.uri);
    this.uri = destination.uri;
  }

  static async downloadFileAsync(
    url: string,
    destination: File,
    options: {
      idempotent?: boolean;
      signal?: AbortSignal;
      onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
    } = {},
  ): Promise<File> {
    memoryNetwork.requests.push(url);
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    const served = memoryNetwork.bodies.get(url);
    const body = await abortable(
      Promise.resolve(
        served && typeof served === 'object' && 'withoutCors' in served
          ? served.withoutCors
          : served,
      ),
      options.signal,
    );
    if (body === undefined)
      throw new Error(`UnableToDownload: ${url} answered with status code 404`);
    if (body instanceof Error) throw body;
    // The headers come first, then the body.
    options.onProgress?.({ bytesWritten: 0, totalBytes: body.length });
    if (options.signal?.aborted) throw abortError();
    destination.write(body);
    options.onProgress?.({ bytesWritten: body.length, totalBytes: body.length });
    return destination;
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** `promise`, or an AbortError as soon as `signal` aborts, as the real download does. */
function abortable<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(abortError());
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(abortError()), { once: true }),
    ),
  ]);
}

export const Paths = {
  get cache(): Directory {
    return new Directory('file:///cache');
  },
  get document(): Directory {
    return new Directory('file:///document');
  },
};
