// `npm run serve`: the web export (dist/, or WEB_OUT) served as a host would serve it, through
// the browser tests' static server: every path without a file is answered with index.html.
// On 127.0.0.1, at port 8080 or the port in PORT. Ctrl+C ends it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from '../e2e/server.mjs';

const dir = process.env.WEB_OUT ?? 'dist';
const port = Number(process.env.PORT ?? 8080);
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`serve: no web export in ${dir}/: run "npm run export:web" first`);
  process.exit(1);
}
try {
  const server = await serveStatic(dir, { port });
  console.log(`AppNest web build: ${server.url} (Ctrl+C ends it)`);
} catch (error) {
  console.error(
    error.code === 'EADDRINUSE'
      ? `serve: port ${port} is in use: give another with PORT=…`
      : `serve: cannot serve on port ${port} (${error.message})`,
  );
  process.exit(1);
}
