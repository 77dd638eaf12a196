// The platform twins of src/ (a file with a phone variant beside it: name.native.ts and name.ts)
// as the phones pick them. Metro tries every platform variant of one source extension before the
// next extension, so a twin that mixes extensions (index.ts beside index.native.tsx) ships the
// plain file to the phones; TypeScript resolves a folder to index.ts or index.tsx alone. So each
// twin keeps one source extension, and its phone variant is what an import of it resolves to.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { Platform } from 'react-native';

const SRC = __dirname;
const SOURCE = /^(.*?)(?:\.(android|ios|native|web))?\.(ts|tsx|js|jsx)$/;
const PHONE = ['android', 'ios', 'native'];

interface Twin {
  /** The path imported, relative to src: a folder for its index files. */
  readonly name: string;
  /** The twin's files, by platform ('' for the plain one). */
  readonly files: ReadonlyMap<string, string>;
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (!/\.test\.[jt]sx?$/.test(entry.name) && SOURCE.test(entry.name)) yield path;
  }
}

function twins(): Twin[] {
  const byBase = new Map<string, Map<string, string>>();
  for (const path of sourceFiles(SRC)) {
    const [, base, platform = ''] = SOURCE.exec(path)!;
    const files = byBase.get(base) ?? new Map<string, string>();
    files.set(platform, path);
    byBase.set(base, files);
  }
  return [...byBase]
    .filter(([, files]) => files.size > 1 && PHONE.some((platform) => files.has(platform)))
    .map(([base, files]) => {
      const imported = base.endsWith(`${sep}index`) ? dirname(base) : base;
      return { name: relative(SRC, imported).split(sep).join('/'), files };
    });
}

const found = twins();
const extensionOf = (path: string) => SOURCE.exec(path)![3];

test('the twins include every platform service', () => {
  // A service has a fake for tests; the SDK shims beside them need none.
  const services = readdirSync(join(SRC, 'platform'), { withFileTypes: true })
    .filter(
      (entry) => entry.isDirectory() && existsSync(join(SRC, 'platform', entry.name, 'fake.ts')),
    )
    .map((entry) => `platform/${entry.name}`);
  expect(found.map((twin) => twin.name)).toEqual(expect.arrayContaining(services));
});

describe.each(found.map((twin) => [twin.name, twin] as const))('%s', (_name, twin) => {
  test('keeps one source extension', () => {
    const extensions = new Set([...twin.files.values()].map(extensionOf));
    expect([...extensions]).toHaveLength(1);
  });

  test(`resolves to the phone file on ${Platform.OS}`, () => {
    const expected = twin.files.get(Platform.OS) ?? twin.files.get('native');
    expect(require.resolve(`./${twin.name}`)).toBe(expected);
  });
});
