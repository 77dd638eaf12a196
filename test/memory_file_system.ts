// An in-memory stand-in for the parts of expo-file-system the app uses (Paths.cache, File,
// Directory, File.downloadFileAsync), for tests that mock the module with it. Downloads are
// answered from `memoryNetwork`: a text body, an Error to fail with, or a promise to wait on.
type Body = string | Error | Promise<string | Error>;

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
    options: { idempotent?: boolean } = {},
  ): Promise<File> {
    memoryNetwork.requests.push(url);
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    const body = await memoryNetwork.bodies.get(url);
    if (body === undefined)
      throw new Error(`UnableToDownload: ${url} answered with status code 404`);
    if (body instanceof Error) throw body;
    destination.write(body);
    return destination;
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory('file:///cache');
  },
};
