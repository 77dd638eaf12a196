// `npm test`: every check, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['typecheck (web)', 'npx', ['tsc', '--noEmit']],
  ['typecheck (phones)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']],
  ['import graph', 'node', ['scripts/check-imports.mjs']],
  ['jest', 'npx', ['jest', '--ci']],
  // With no browser to be found, as on a static host's build image: the export needs none.
  ['web export', 'node', ['scripts/export-web.mjs'], { CHROMIUM_PATH: '/nonexistent/chromium' }],
  ['phone bundles', 'node', ['scripts/check-phone-bundles.mjs']],
  ['phone config', 'node', ['scripts/check-prebuild.mjs']],
  ['browser tests', 'node', ['e2e/run.mjs']],
];

for (const [name, command, args, env = {}] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds}s`);
}
