// Icons past what a tile needs, from a server of the test's own: a picture followed by half a
// gigabyte of zeros sent compressed, a small file of a 4000×4000 picture, half a picture sent as
// a partial answer, and one picture under two fragments of its address.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';
import { createGzip, crc32, deflateSync } from 'node:zlib';

import {
  APP_URL,
  iconOf,
  publishCatalogue,
  sharedBrowser,
  shown,
  skipIntroduction,
} from './app.mjs';
import { launchBrowser, memoryOf, openPhonePage, screenshot } from './browser.mjs';

const CORS = { 'access-control-allow-origin': '*' };
const BIG = 12;
// What a browser may grow by between two loads of the same page, whatever their icons.
const MEMORY_MARGIN_MB = 40;

/** A PNG of one colour: a picture that decodes, however few bytes it takes. */
function pngOf(width, height) {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), data])));
    return Buffer.concat([length, Buffer.from(type), data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0, 150, 136], 1 + x * 3);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)), {
    level: 9,
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `body` and then `zeros` bytes of zeros, gzip-compressed. */
async function gzipped(body, zeros) {
  const gzip = createGzip({ level: 1 });
  const out = [];
  gzip.on('data', (piece) => out.push(piece));
  const ended = new Promise((resolve) => gzip.on('end', resolve));
  gzip.write(body);
  const block = Buffer.alloc(16 << 20);
  for (let left = zeros; left > 0; left -= block.length) {
    if (!gzip.write(left >= block.length ? block : block.subarray(0, left))) {
      await new Promise((resolve) => gzip.once('drain', resolve));
    }
  }
  gzip.end();
  await ended;
  return Buffer.concat(out);
}

const browser = sharedBrowser();
let server;
let origin;
/** Requests that reached the server: path and what asked (an image element, or fetch). */
let requests = [];
let small;
let bomb;
let large;

before(async () => {
  small = pngOf(64, 64);
  bomb = await gzipped(small, 500 << 20);
  large = pngOf(4000, 4000);
  server = createServer((request, response) => {
    const path = new URL(request.url, 'http://x').pathname;
    requests.push({ path, by: request.headers['sec-fetch-dest'] === 'image' ? 'image' : 'fetch' });
    const png = { 'content-type': 'image/png', ...CORS };
    if (path.startsWith('/small/')) return response.writeHead(200, png).end(small);
    if (path.startsWith('/large/')) return response.writeHead(200, png).end(large);
    if (path === '/bomb.png') {
      return response.writeHead(200, { ...png, 'content-encoding': 'gzip' }).end(bomb);
    }
    if (path === '/half.png') {
      const half = small.subarray(0, small.length >> 1);
      return response
        .writeHead(206, { ...png, 'content-range': `bytes 0-${half.length - 1}/${small.length}` })
        .end(half);
    }
    response.writeHead(404, CORS).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
});
after(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

const catalogueOf = (items) => ({ home_json: [{ title: 'Icons', sub_category: items }] });

/** A phone page of `on` on the app, past the introduction, with `catalogue` published. */
async function openWith(on, catalogue) {
  const page = await openPhonePage(on);
  await publishCatalogue(page, () => JSON.stringify(catalogue));
  await page.goto(APP_URL);
  await skipIntroduction(page);
  await shown(page.getByTestId('catalogue-list')).waitFor({ timeout: 20000 });
  return page;
}

/** Waits until every path in `paths` has been asked for, and a moment more for what follows. */
async function untilAskedFor(page, paths) {
  const asked = () => paths.every((path) => requests.some((request) => request.path === path));
  const deadline = Date.now() + 20000;
  while (!asked() && Date.now() < deadline) await page.waitForTimeout(100);
  assert.ok(asked(), `not all asked for: ${JSON.stringify(requests)}`);
  await page.waitForTimeout(1500);
}

test('an icon read past the size cap, and small files of 4000×4000 pictures, show the placeholder, reach no image element, and cost no more memory than small icons', async () => {
  const titles = ['Zeros', ...Array.from({ length: BIG }, (_, n) => `Large ${n}`)];
  const measure = async (hostile) => {
    requests = [];
    const own = await launchBrowser();
    try {
      const paths = titles.map((_, n) =>
        hostile ? (n === 0 ? '/bomb.png' : `/large/${n}.png`) : `/small/${n}.png`,
      );
      const page = await openWith(
        own,
        catalogueOf(titles.map((title, n) => ({ title, image_url: origin + paths[n] }))),
      );
      await untilAskedFor(page, paths);
      const icons = await Promise.all(titles.map((title) => iconOf(page, title)));
      const memory = await memoryOf(own);
      if (hostile) await screenshot(page, 'icon-bounds');
      return { icons, paths, memory, asked: requests };
    } finally {
      await own.close();
    }
  };

  const normal = await measure(false);
  assert.deepEqual(
    normal.icons,
    titles.map(() => 'file'),
  );
  const hostile = await measure(true);
  assert.deepEqual(
    hostile.icons,
    titles.map(() => 'placeholder'),
  );
  // The app read each once, and handed none to an image element.
  assert.deepEqual(
    hostile.asked.filter(({ path }) => hostile.paths.includes(path)).map(({ by }) => by),
    hostile.paths.map(() => 'fetch'),
  );
  const grown = (hostile.memory - normal.memory) / 1024;
  assert.ok(
    grown < MEMORY_MARGIN_MB,
    `the browser took ${grown.toFixed(0)} MB more with the hostile icons (${(normal.memory / 1024).toFixed(0)} MB with small ones)`,
  );
});

test('a partial answer is not kept as the icon, and one address under two fragments is fetched and kept once', async () => {
  requests = [];
  const page = await openWith(
    browser(),
    catalogueOf([
      { title: 'Half', image_url: `${origin}/half.png` },
      { title: 'Fragment a', image_url: `${origin}/small/one.png#a` },
      { title: 'Fragment b', image_url: `${origin}/small/one.png#b` },
    ]),
  );
  await untilAskedFor(page, ['/half.png', '/small/one.png']);
  assert.equal(await iconOf(page, 'Half'), 'placeholder');
  assert.equal(await iconOf(page, 'Fragment a'), 'file');
  assert.equal(await iconOf(page, 'Fragment b'), 'file');
  assert.deepEqual(requests.map(({ path }) => path).sort(), ['/half.png', '/small/one.png']);
  const store = await page.evaluate(async () => {
    const cache = await caches.open('customCacheKey');
    const keys = (await cache.keys()).map((request) => new URL(request.url).pathname);
    const index = await (await cache.match('/.icon-cache/last-used'))?.text();
    return { keys: keys.sort(), index };
  });
  assert.deepEqual(store.keys, ['/.icon-cache/last-used', '/small/one.png'].sort());
  assert.ok(!store.index?.includes('#'), store.index);
  await page.ownContext.close();
});
