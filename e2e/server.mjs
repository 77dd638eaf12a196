// A static server for the web export, on 127.0.0.1 only. Unknown paths get index.html
// (the app is a single page); files under known asset folders 404 as they should. Text goes
// out compressed, as any host sends it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { sendFile } from '../scripts/compressed_file.cjs';

// The web export's files by extension, shared with the catalogue tool's preview server.
const types = JSON.parse(
  readFileSync(new URL('../scripts/content_types.json', import.meta.url), 'utf8'),
);

/** Serves `dir`; resolves to { url, close, requests } once listening. */
export function serveStatic(dir, { port = 0 } = {}) {
  const root = resolve(dir);
  const requests = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname);
    requests.push(path);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      if (extname(path) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      file = join(root, 'index.html');
    }
    sendFile(req, res, file, types[extname(file)] ?? 'application/octet-stream', {
      // Exported scripts and assets carry a content hash in their names; the rest may change.
      'cache-control': /^\/(_expo\/static|assets)\//.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolveListen({
        url: `http://127.0.0.1:${actual}`,
        requests,
        close: () =>
          new Promise((done) => {
            server.close(done);
            server.closeAllConnections();
          }),
      });
    });
  });
}
