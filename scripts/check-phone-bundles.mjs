// Exports the Android and iOS bundles as a release build makes them into a temporary folder, and
// checks from their source maps which files Metro really put in: for every platform twin of src/
// (name.native.ts beside name.ts) the phone's file and never its browser twin, every platform
// service's phone implementation, the phone SDKs, none of the web-only packages, no file of src/
// that only the web needs (a web file, or one that reaches for the page: the document, its
// elements, its storage), and Reanimated through the drawer's entry (metro.config.js) rather than
// its own. Metro's choice between twins is made by its own resolver, which no other tool mirrors
// exactly, so only its output can show what the phones run.
// Then it prints each bundle's size beside Expo's blank app exported the same way (bench/blank):
// Hermes bytecode as a release build ships it, the JavaScript gzipped, the modules, and the ten
// largest packages. The figures are for reading, not a target.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';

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

/** Reanimated's own entry, and the one that the phones' drawer takes in its place. */
const REANIMATED_ENTRY = 'node_modules/react-native-reanimated/src/index.ts';
const REANIMATED_FOR_DRAWER = 'metro/reanimated_drawer.js';

/**
 * The page's own globals, which a phone has no use for: code that reaches for them is browser
 * code. (React Native defines some of them for its native views, HTMLElement among them, so a
 * guard such as `typeof HTMLElement` does not keep such code off the phones.) Counted only where
 * the name means the browser's global, as TypeScript's DOM library declares it, not a name of
 * the file's own.
 */
const PAGE_GLOBALS = new Set([
  'document',
  'Element',
  'Node',
  'MutationObserver',
  'ResizeObserver',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'getComputedStyle',
  'matchMedia',
  'location',
  'history',
  'KeyboardEvent',
  'FocusEvent',
  'MouseEvent',
  'PointerEvent',
]);
const isPageGlobal = (name) => PAGE_GLOBALS.has(name) || /^HTML\w*Element$/.test(name);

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

/** The package a source map's source belongs to, or null for the project's own files. */
function packageOf(path) {
  // A package nested in another's node_modules counts under its own name.
  const at = path.lastIndexOf('node_modules/');
  return at === -1 ? null : /^(?:@[^/]+\/)?[^/]+/.exec(path.slice(at + 'node_modules/'.length))[0];
}

const BASE64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/**
 * The bytes of generated code that each source of a source map accounts for: every mapped
 * segment runs to the next segment of its line, or to the line's end.
 */
function bytesBySource(map, code) {
  const sizes = new Array(map.sources.length).fill(0);
  const lines = code.split('\n');
  // Columns count from each line's start; the source index runs on across lines.
  let source = 0;
  map.mappings.split(';').forEach((segments, line) => {
    let column = 0;
    let open = null;
    const close = (end) => {
      if (open) sizes[open.source] += Math.max(0, end - open.column);
      open = null;
    };
    for (const segment of segments.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.get(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      close(column);
      if (fields.length >= 4) {
        source += fields[1];
        open = { column, source };
      }
    }
    close((lines[line] ?? '').length);
  });
  return sizes;
}

function onlyFile(dir, suffix) {
  const names = readdirSync(dir).filter((name) => name.endsWith(suffix));
  if (names.length !== 1)
    throw new Error(`expected one ${suffix} file in ${dir}, found ${names.length}`);
  return join(dir, names[0]);
}

/** One exported bundle: its files and packages, from its source map, and its sizes. */
function bundle(jsOut, bytecodeOut, platform) {
  const dir = join(jsOut, '_expo', 'static', 'js', platform);
  const jsPath = onlyFile(dir, '.js');
  const code = readFileSync(jsPath, 'utf8');
  const map = JSON.parse(readFileSync(`${jsPath}.map`, 'utf8'));
  const files = new Set();
  const packages = new Map();
  const sizes = bytesBySource(map, code);
  map.sources.forEach((source, index) => {
    const path = source.replace(/^\/+/, '');
    const name = packageOf(path);
    if (name === null) files.add(path);
    else packages.set(name, (packages.get(name) ?? 0) + sizes[index]);
  });
  const bytecode = readFileSync(
    onlyFile(join(bytecodeOut, '_expo', 'static', 'js', platform), '.hbc'),
  ).length;
  return {
    files,
    packages,
    bytecode,
    gzippedJs: gzipSync(code, { level: 9 }).length,
    modules: map.sources.length,
  };
}

function packageMatches(pattern, name) {
  return pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern;
}

/** The files of src/ among `paths` that reach for the page's globals, with the names they use. */
function pageReaches(paths) {
  const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const rootNames = paths.map((path) => join(ROOT, path));
  const program = ts.createProgram({ rootNames, options });
  const checker = program.getTypeChecker();
  const fromDomLibrary = (declaration) =>
    /[\\/]lib\.dom(\.iterable)?\.d\.ts$/.test(declaration.getSourceFile().fileName);
  const reaches = new Map();
  for (const path of paths) {
    const sourceFile = program.getSourceFile(join(ROOT, path));
    if (!sourceFile) continue;
    const names = new Set();
    const visit = (node) => {
      if (ts.isIdentifier(node) && isPageGlobal(node.text)) {
        const declarations = checker.getSymbolAtLocation(node)?.declarations ?? [];
        // The global itself: declared by the DOM library, and elsewhere only by other typings
        // (React's merge an empty HTMLElement in), not by the file or the app.
        const global =
          declarations.some(fromDomLibrary) &&
          declarations.every((declaration) => declaration.getSourceFile().isDeclarationFile);
        if (global) names.add(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
    if (names.size > 0) reaches.set(path, [...names].sort());
  }
  return reaches;
}

/** Every fault of one bundle, as lines. */
function bundleFaults(platform, { files, packages }, twinList, reaches) {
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
  for (const path of files) {
    if (path.startsWith('src/') && /\.web\.[jt]sx?$/.test(path)) {
      faults.push(`carries ${path}, a file of the web build`);
    }
  }
  for (const [path, names] of reaches) {
    if (files.has(path) && !/\.web\.[jt]sx?$/.test(path)) {
      faults.push(
        `carries ${path}, which only the web needs: it reaches for the page (${names.join(', ')}); ` +
          'name it as a web file, or split it into twins',
      );
    }
  }
  for (const name of REQUIRED_PACKAGES) {
    if (!packages.has(name)) faults.push(`the package ${name} is missing`);
  }
  for (const pattern of FORBIDDEN_PACKAGES) {
    const found = [...packages.keys()].filter((name) => packageMatches(pattern, name));
    if (found.length > 0) faults.push(`carries the browser build's ${found.join(', ')}`);
  }
  if (files.has(REANIMATED_ENTRY) || !files.has(REANIMATED_FOR_DRAWER)) {
    faults.push(`takes Reanimated through ${REANIMATED_ENTRY}, not ${REANIMATED_FOR_DRAWER}`);
  }
  return faults.map((fault) => `${platform}: ${fault}`);
}

/**
 * `expo export` of the project in `cwd` for both phones, as JavaScript or as bytecode, with source
 * maps as release builds make them (the bytecode is not the same without).
 */
function exportPhones(cwd, outDir, { bytecode }) {
  const args = ['expo', 'export', '--output-dir', outDir, '--source-maps'];
  if (!bytecode) args.push('--no-bytecode');
  for (const platform of PLATFORMS) args.push('--platform', platform);
  const exported = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (exported.status !== 0) {
    console.error(`phone bundle check: the export in ${cwd} failed`);
    process.exit(exported.status ?? 1);
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const number = (value) => value.toLocaleString('en-US');

const outDir = mkdtempSync(join(tmpdir(), 'appnest-phone-bundles-'));
try {
  exportPhones(ROOT, join(outDir, 'app-js'), { bytecode: false });
  exportPhones(ROOT, join(outDir, 'app-hbc'), { bytecode: true });
  // Expo's blank app, beside the project's own packages, exported the same way.
  const blank = join(outDir, 'blank');
  cpSync(join(ROOT, 'bench', 'blank'), blank, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(blank, 'node_modules'));
  mkdirSync(join(outDir, 'blank-out'));
  exportPhones(blank, join(outDir, 'blank-out', 'js'), { bytecode: false });
  exportPhones(blank, join(outDir, 'blank-out', 'hbc'), { bytecode: true });

  const bundles = Object.fromEntries(
    PLATFORMS.map((platform) => [
      platform,
      {
        app: bundle(join(outDir, 'app-js'), join(outDir, 'app-hbc'), platform),
        blank: bundle(join(outDir, 'blank-out', 'js'), join(outDir, 'blank-out', 'hbc'), platform),
      },
    ]),
  );

  for (const platform of PLATFORMS) {
    const { app, blank: reference } = bundles[platform];
    const ratio = (key) => `${(app[key] / reference[key]).toFixed(2)}x`;
    console.log(
      `${platform}: bytecode ${number(app.bytecode)} bytes (blank app ${number(reference.bytecode)}, ${ratio('bytecode')}), ` +
        `JavaScript gzipped ${number(app.gzippedJs)} bytes (blank ${number(reference.gzippedJs)}, ${ratio('gzippedJs')}), ` +
        `${number(app.modules)} modules (blank ${number(reference.modules)}, ${ratio('modules')})`,
    );
    const largest = [...app.packages].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(
      `  largest packages (minified JavaScript): ${largest.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`,
    );
  }

  const twinList = twins();
  const phoneSourceFiles = [
    ...new Set(PLATFORMS.flatMap((platform) => [...bundles[platform].app.files])),
  ].filter((path) => path.startsWith('src/') && /\.tsx?$/.test(path));
  const reaches = pageReaches(phoneSourceFiles);
  const faults = PLATFORMS.flatMap((platform) =>
    bundleFaults(platform, bundles[platform].app, twinList, reaches),
  );
  if (faults.length > 0) {
    console.error(`phone bundle check failed:\n${faults.map((fault) => `  ${fault}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `ok - ${PLATFORMS.join(' and ')} bundles: the phone files of ${twinList.length} twins, ` +
      `${REQUIRED_PACKAGES.join(', ')}, no ${FORBIDDEN_PACKAGES.join(', ')}, ` +
      `none of ${phoneSourceFiles.length} files of src/ reaching for the page, and Reanimated through ${REANIMATED_FOR_DRAWER}`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
