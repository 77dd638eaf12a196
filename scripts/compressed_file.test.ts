/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { encodingFor, sendFile } from './compressed_file.cjs';

describe('the encoding a text is sent in', () => {
  it.each([
    ['text/html; charset=utf-8', 'gzip, deflate, br', 'br'],
    ['text/javascript; charset=utf-8', 'gzip', 'gzip'],
    ['application/manifest+json', 'br;q=1, gzip;q=0.5', 'br'],
    ['application/json; charset=utf-8', 'br;q=0, gzip', 'gzip'],
    ['text/css; charset=utf-8', 'identity', null],
    ['text/css; charset=utf-8', '', null],
    // Compressed already: sent as they are.
    ['image/webp', 'br, gzip', null],
    ['font/woff2', 'br, gzip', null],
  ])('%s, accepting "%s": %s', (type, accepted, encoding) => {
    expect(encodingFor(type, accepted)).toBe(encoding);
  });
});

describe('a file sent over HTTP', () => {
  const dir = mkdtempSync(join(tmpdir(), 'compressed-file-'));
  const text = 'console.log("AppNest");\n'.repeat(2000);
  writeFileSync(join(dir, 'app.js'), text);
  const server = createServer((req, res) => {
    sendFile(req, res, join(dir, 'app.js'), 'text/javascript; charset=utf-8', {
      'cache-control': 'no-cache',
    });
  });
  let url = '';
  beforeAll(
    () =>
      new Promise<void>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app.js`;
          resolve();
        }),
      ),
  );
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function fetchRaw(
    method: string,
    accept: string,
  ): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(url, { method, headers: { 'accept-encoding': accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('comes %s-compressed, whole, with its own headers kept', async (encoding, decompress) => {
    // Twice: the second answer is the body made for the first.
    for (let i = 0; i < 2; i++) {
      const { headers, body } = await fetchRaw('GET', encoding);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers.vary).toBe('Accept-Encoding');
      expect(headers['cache-control']).toBe('no-cache');
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(body.length).toBeLessThan(text.length / 10);
      expect(decompress(body).toString('utf8')).toBe(text);
    }
  });

  it('comes as it is to a client that takes no compression, and HEAD has no body', async () => {
    const plain = await fetchRaw('GET', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(text);
    const head = await fetchRaw('HEAD', 'gzip');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
  });
});
