// Exports the Android and iOS bundles as a release build makes them, with source maps, into a
// temporary folder, and checks from the maps' sources which files Metro really put in: for every
// platform twin of src/ (name.native.ts beside name.ts) the phone's file and never its browser
// twin, every platform service's phone implementation, the phone SDKs, and none of the web-only
// packages. Metro's choice between twins is made by its own resolver, which no other tool
// mirrors exactly, so only its output can show what the phones run.
// Hermes bytecode is left out (--no-bytecode): it is compiled from the same modules, after Metro
// has chosen them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const PLATFORMS = ['android', 'ios'];
const SOURCE = /^(.*?)(?:\.(android|ios|native|web))?\.(ts|tsx|js|jsx)$/;
const PHONE = new Set(['android', 'ios', 'native']);

/** Packages each phone bundle must carry, and packages of the browser build it must not. */
const REQUIRED_PACKAGES = [
  'react-native-webview',
  'react-native-google-mobile-ads',
  '@react-native-firebase/remote-config',
];
const FORBIDDEN_PACKAGES = [
  'react-dom',
  // The Firebase JS SDK: its umbrella package and the packages it is made of.
  'firebase',
  '@firebase/*',
  // The browser's font files.
  '@fontsource/*',
];

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (!/\.test\.[jt]sx?$/.test(entry.name) && SOURCE.test(entry.name)) yield path;
  }
}

/** The twins of src/ that have a phone file: base path -> Map(platform or '' -> path). */
function twins() {
  const byBase = new Map();
  for (const path of sourceFiles(join(ROOT, 'src'))) {
    const [, base, platform = ''] = SOURCE.exec(relative(ROOT, path).split(sep).join('/'));
    if (!byBase.has(base)) byBase.set(base, new Map());
    byBase.get(base).set(platform, relative(ROOT, path).split(sep).join('/'));
  }
  return [...byBase].filter(
    ([, files]) => files.size > 1 && [...files.keys()].some((platform) => PHONE.has(platform)),
  );
}

/** The project's files and packages in one bundle, from its source map. */
function bundleContents(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter((name) => name.endsWith('.map'));
  if (maps.length !== 1) throw new Error(`expected one source map in ${dir}, found ${maps.length}`);
  const { sources } = JSON.parse(readFileSync(join(dir, maps[0]), 'utf8'));
  const files = new Set();
  const packages = new Set();
  for (const source of sources) {
    const path = source.replace(/^\/+/, '');
    // A package nested in another's node_modules counts under its own name.
    const at = path.lastIndexOf('node_modules/');
    if (at === -1) files.add(path);
    else packages.add(/^(?:@[^/]+\/)?[^/]+/.exec(path.slice(at + 'node_modules/'.length))[0]);
  }
  return { files, packages };
}

function packageMatches(pattern, name) {
  return pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern;
}

/** Every fault of one bundle, as lines. */
function bundleFaults(platform, { files, packages }, twinList) {
  const faults = [];
  for (const [base, variants] of twinList) {
    const phoneFile = variants.get(platform) ?? variants.get('native');
    if (!phoneFile) continue;
    const others = [...variants.values()].filter((path) => path !== phoneFile && files.has(path));
    if (others.length > 0) {
      faults.push(`${base}: carries ${others.join(', ')} in place of ${phoneFile}`);
    } else if (base.startsWith('src/platform/') && !files.has(phoneFile)) {
      faults.push(`${base}: the phone implementation ${phoneFile} is missing`);
    }
  }
  for (const name of REQUIRED_PACKAGES) {
    if (!packages.has(name)) faults.push(`the package ${name} is missing`);
  }
  for (const pattern of FORBIDDEN_PACKAGES) {
    const found = [...packages].filter((name) => packageMatches(pattern, name));
    if (found.length > 0) faults.push(`carries the browser build's ${found.join(', ')}`);
  }
  return faults.map((fault) => `${platform}: ${fault}`);
}

const outDir = mkdtempSync(join(tmpdir(), 'appnest-phone-bundles-'));
try {
  const args = ['expo', 'export', '--output-dir', outDir, '--source-maps', '--no-bytecode'];
  for (const platform of PLATFORMS) args.push('--platform', platform);
  const exported = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (exported.status !== 0) {
    console.error('phone bundle check: the export failed');
    process.exit(exported.status ?? 1);
  }
  const twinList = twins();
  const faults = PLATFORMS.flatMap((platform) =>
    bundleFaults(platform, bundleContents(outDir, platform), twinList),
  );
  if (faults.length > 0) {
    console.error(`phone bundle check failed:\n${faults.map((fault) => `  ${fault}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `ok - ${PLATFORMS.join(' and ')} bundles: the phone files of ${twinList.length} twins, ` +
      `${REQUIRED_PACKAGES.join(', ')}, and no ${FORBIDDEN_PACKAGES.join(', ')}`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
