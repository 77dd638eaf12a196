// The app's import graph, as each platform's bundler resolves it: the web's (a `.web` file, then
// the plain one) and the phones' (Metro's order: for each source extension, the platform's
// file, then `.native`, then the plain one). On each, no import circle, and the layers point
// down: `src/toolkit/` imports only itself and packages; `src/platform/` imports itself,
// `src/toolkit/`, the build-time settings and modules that import nothing of the app.
import { readdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import { cruise } from 'dependency-cruiser';

const SOURCE = /^(.*?)(?:\.(android|ios|native|web))?\.(ts|tsx|js|jsx)$/;
const EXTENSIONS = ['ts', 'tsx', 'js', 'jsx'];

const platforms = {
  web: { suffixes: ['web', ''], skips: ['native', 'ios', 'android'] },
  ios: { suffixes: ['ios', 'native', ''], skips: ['web', 'android'] },
  android: { suffixes: ['android', 'native', ''], skips: ['web', 'ios'] },
};

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (!/\.test\.[jt]sx?$/.test(entry.name) && SOURCE.test(entry.name)) yield path;
  }
}

/** The files one platform's bundle can hold: for each module, the variant it resolves to. */
function filesFor({ suffixes, skips }) {
  const byModule = new Map();
  for (const path of ['index.ts', ...sourceFiles('src')]) {
    const [, base, platform = '', extension] = SOURCE.exec(path);
    if (skips.includes(platform)) continue;
    const rank = EXTENSIONS.indexOf(extension) * suffixes.length + suffixes.indexOf(platform);
    const held = byModule.get(base);
    if (!held || rank < held.rank) byModule.set(base, { path, rank });
  }
  return [...byModule.values()].map((file) => file.path.split(sep).join('/'));
}

const ruleSet = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle: each module of it needs the others to have run first.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'toolkit-stands-alone',
      comment: 'src/toolkit/ is generic: it imports only itself and packages.',
      severity: 'error',
      from: { path: '^src/toolkit/' },
      to: { pathNot: '^(src/toolkit/|node_modules/)', dependencyTypesNot: ['core'] },
    },
  ],
};

const inApp = (path) => path === 'index.ts' || path.startsWith('src/');
const below = (path) => /^src\/(toolkit|platform|settings)\//.test(path);

/**
 * Imports from src/platform/ into the app above it: a module of the app may be imported there
 * only when it imports nothing of the app itself.
 */
function platformUpward(modules) {
  const bySource = new Map(modules.map((one) => [one.source, one]));
  const leaf = (path) => !bySource.get(path)?.dependencies.some((dep) => inApp(dep.resolved));
  return modules
    .filter((one) => one.source.startsWith('src/platform/'))
    .flatMap((one) =>
      one.dependencies
        .filter((dep) => inApp(dep.resolved) && !below(dep.resolved) && !leaf(dep.resolved))
        .map((dep) => `platform-points-down: ${one.source} → ${dep.resolved}`),
    );
}

let failed = false;
for (const [name, platform] of Object.entries(platforms)) {
  const files = filesFor(platform);
  const extensions = EXTENSIONS.flatMap((extension) =>
    platform.suffixes.map((suffix) => (suffix ? `.${suffix}.${extension}` : `.${extension}`)),
  ).concat(['.json', '.mjs']);
  const result = await cruise(
    files,
    {
      ruleSet,
      validate: true,
      tsPreCompilationDeps: true,
      doNotFollow: { path: 'node_modules' },
      exclude: { path: '\\.test\\.[jt]sx?$' },
      enhancedResolveOptions: { extensions, exportsFields: [], conditionNames: [] },
    },
    undefined,
    undefined,
  );
  const { modules, summary } = result.output;
  const problems = [
    ...summary.violations.map(
      (one) =>
        `${one.rule.name}: ${one.from} → ${one.to}` +
        (one.cycle
          ? `\n    circle: ${one.cycle.map((step) => step.name ?? step).join(' → ')}`
          : ''),
    ),
    ...platformUpward(modules),
  ];
  console.log(
    `${name}: ${modules.filter((one) => one.source.startsWith('src/')).length} modules, ${problems.length} problems`,
  );
  for (const problem of problems) console.log(`  ${problem}`);
  if (problems.length > 0) failed = true;
}
process.exit(failed ? 1 : 0);
