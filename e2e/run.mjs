// Runs the browser tests (e2e/*.e2e.mjs, node's test runner) against the web export in dist/,
// served on 127.0.0.1.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumPath } from './browser.mjs';
import { serveStatic } from './server.mjs';

const dist = process.env.WEB_OUT ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No web export in ${dist}/: run "npm run export:web" first.`);
  process.exit(1);
}
if (!existsSync(chromiumPath())) {
  console.error(
    `Chromium not found at ${chromiumPath()}: install Debian's chromium or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}

const filter = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => filter.length === 0 || filter.some((part) => name.includes(part)))
  .map((name) => join('e2e', name));

const server = await serveStatic(dist);
console.log(`web export served at ${server.url}`);
// Asynchronous: the server answers from this process while the tests run.
const child = spawn(
  process.execPath,
  ['--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, APP_URL: server.url } },
);
const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
await server.close();
process.exit(status);
