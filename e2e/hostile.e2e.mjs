// The web build against a host whose icons trickle or never come, framed pages that never finish
// loading, icons that are not what they say (a scripted SVG, a small file of a huge image),
// catalogues that are wrong or empty, and a clock that was ahead and comes back.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import {
  APP_URL,
  iconOf,
  publishCatalogue,
  sharedBrowser,
  shown,
  skipIntroduction,
} from './app.mjs';
import { openPhonePage, PHONE, screenshot } from './browser.mjs';

const PNG = readFileSync('public/icons/notes.png');
const CORS = { 'access-control-allow-origin': '*' };
const SCRIPTED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40">' +
  '<script>localStorage.setItem("svg-ran", "yes")</script>' +
  '<rect width="40" height="40" fill="teal"/></svg>';
// A PNG whose header says 20000 × 20000: a few hundred bytes that would take gigabytes decoded.
const HUGE_PNG = Buffer.from(PNG);
HUGE_PNG.writeUInt32BE(20000, 16);
HUGE_PNG.writeUInt32BE(20000, 20);
const BUTTON_PAGE = (rest) =>
  '<!DOCTYPE html><title>Slow</title>' +
  '<button onclick="this.textContent = \'Tapped\'">Tap me</button>' +
  rest;
const START_BOUND_MS = 5000;
const ICON_TIMEOUT_MS = 15000;

const browser = sharedBrowser();
let server;
let origin;
/** Requests that reached the server: path and what asked (an image element, or fetch). */
let requests = [];
const streams = new Set();

before(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url, 'http://x').pathname;
    requests.push({ path, by: request.headers['sec-fetch-dest'] === 'image' ? 'image' : 'fetch' });
    // Writes a byte (or a chunk) every 500 ms for as long as the client listens.
    const trickle = (headers, first, chunk) => {
      response.writeHead(200, headers);
      response.write(first);
      const timer = setInterval(() => response.write(chunk), 500);
      streams.add(timer);
      request.socket.on('close', () => {
        clearInterval(timer);
        streams.delete(timer);
      });
    };
    if (path.startsWith('/hang/')) return; // never answers
    if (path.startsWith('/trickle/'))
      return trickle({ 'content-type': 'image/png', ...CORS }, PNG.subarray(0, 1), 'x');
    if (path === '/good.png')
      return response.writeHead(200, { 'content-type': 'image/png', ...CORS }).end(PNG);
    if (path === '/script.svg')
      return response
        .writeHead(200, { 'content-type': 'image/svg+xml', ...CORS })
        .end(SCRIPTED_SVG);
    if (path === '/huge.png')
      return response.writeHead(200, { 'content-type': 'image/png', ...CORS }).end(HUGE_PNG);
    if (path === '/image-never-arrives.html')
      return response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(BUTTON_PAGE('<img src="/hang/picture.png" alt="">'));
    if (path === '/streams-for-ever.html')
      return trickle({ 'content-type': 'text/html' }, BUTTON_PAGE(''), '<p>more</p>');
    if (path === '/resets.html') return request.socket.destroy();
    response.writeHead(404, CORS).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
});
after(async () => {
  for (const timer of streams) clearInterval(timer);
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

const section = (title, items) => ({ title, sub_category: items });
/** The test server's address for `path`; "user:secret@/x" puts credentials in it. */
const address = (path) => {
  const [credentials, rest] = path.includes('@') ? path.split('@') : ['', path];
  return credentials ? origin.replace('//', `//${credentials}@`) + rest : origin + path;
};
const publish = (page, catalogue) => publishCatalogue(page, () => JSON.stringify(catalogue));

async function waitForIcon(page, name, expected, timeout) {
  const deadline = Date.now() + timeout;
  let seen;
  while ((seen = await iconOf(page, name)) !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  return seen;
}

/** What the icon store holds for `url`: null, or the stored body's type and size. */
function storedIcon(page, url) {
  return page.evaluate(async (address) => {
    const cache = await caches.open('customCacheKey');
    const hit = await cache.match(address);
    return hit ? { type: hit.headers.get('content-type'), size: (await hit.blob()).size } : null;
  }, url);
}

async function openWith(catalogue) {
  const page = await openPhonePage(browser());
  await publish(page, catalogue);
  await page.goto(APP_URL);
  await skipIntroduction(page);
  await shown(page.getByTestId('catalogue-list')).waitFor({ timeout: 20000 });
  return page;
}

test('six icons that hang or trickle hold their host no longer than the time-out: a good one on that host then shows', async () => {
  const items = [
    ...[0, 1, 2].map((n) => ({ title: `Hang ${n}`, image_url: `${origin}/hang/${n}.png` })),
    ...[0, 1, 2].map((n) => ({ title: `Trickle ${n}`, image_url: `${origin}/trickle/${n}.png` })),
    { title: 'Good', image_url: `${origin}/good.png` },
  ];
  requests = [];
  const page = await openWith({ home_json: [section('One host', items)] });
  const listed = Date.now();
  const seen = await waitForIcon(page, 'Good', 'file', ICON_TIMEOUT_MS + 5000);
  const waited = Date.now() - listed;
  assert.equal(seen, 'file');
  assert.ok(waited < ICON_TIMEOUT_MS + 3000, `the good icon took ${waited} ms`);
  // It waited for a slot: the slow six were asked for first.
  assert.equal(requests.at(-1).path, '/good.png');
  await page.ownContext.close();
});

for (const [name, path, tappable] of [
  ['whose image never arrives', '/image-never-arrives.html', true],
  ['that streams for ever', '/streams-for-ever.html', true],
  ['whose server resets the connection', '/resets.html', false],
  // Browsers refuse to load an address with credentials in a frame.
  ['whose address holds credentials', 'user:secret@/image-never-arrives.html', false],
]) {
  test(`a framed page ${name} is uncovered within the start bound`, async () => {
    const page = await openWith({
      home_json: [section('Slow', [{ title: 'Slow', website_url: address(path) }])],
    });
    await shown(page.getByRole('button', { name: 'Slow', exact: true })).click();
    const opened = Date.now();
    const screen = page.getByTestId('WebPage');
    await screen.getByRole('heading', { name: 'Slow', exact: true }).waitFor();
    if (tappable) {
      // Covered until the bound: such a page never finishes loading.
      await screen.getByTestId('loading-overlay').waitFor();
      const frame = page.frameLocator('[data-testid="WebPage"] iframe');
      // A tap lands only once nothing covers the page.
      await frame
        .getByRole('button', { name: 'Tap me' })
        .click({ timeout: START_BOUND_MS + 1000 - (Date.now() - opened) });
      await frame.getByRole('button', { name: 'Tapped' }).waitFor({ timeout: 1000 });
    } else {
      await screen
        .getByTestId('loading-overlay')
        .waitFor({ state: 'detached', timeout: START_BOUND_MS + 1000 - (Date.now() - opened) });
    }
    if (path === '/image-never-arrives.html') await screenshot(page, 'hostile-slow-page');
    // The title bar's back button works as ever.
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
    await page.ownContext.close();
  });
}

test('a scripted SVG icon is shown from its own address and never stored; a small file of a huge image shows the placeholder', async () => {
  requests = [];
  const icons = {
    SVG: `${origin}/script.svg`,
    Huge: `${origin}/huge.png`,
    Good: `${origin}/good.png`,
  };
  const page = await openWith({
    home_json: [
      section(
        'Icons',
        Object.entries(icons).map(([title, image_url]) => ({ title, image_url })),
      ),
    ],
  });
  assert.equal(await waitForIcon(page, 'Good', 'file', 10000), 'file');
  assert.equal(await waitForIcon(page, 'SVG', 'network', 10000), 'network');
  assert.equal(await iconOf(page, 'Huge'), 'placeholder');
  await screenshot(page, 'hostile-icons');

  // Only the raster icon is in the store, with its type; the SVG at most as a marker.
  assert.deepEqual(await storedIcon(page, icons.Good), { type: 'image/png', size: PNG.length });
  const svg = await storedIcon(page, icons.SVG);
  assert.ok(svg === null || svg.size === 0, JSON.stringify(svg));
  assert.equal(await storedIcon(page, icons.Huge), null);
  // No picture the app shows from its own origin is an SVG.
  const blobTypes = await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((img) => img.src.startsWith('blob:'))
        .map(async (img) => (await (await fetch(img.src)).blob()).type),
    ),
  );
  assert.ok(
    blobTypes.length > 0 && blobTypes.every((type) => type === 'image/png'),
    blobTypes.join(),
  );
  assert.equal(await page.evaluate(() => localStorage.getItem('svg-ran')), null);
  // The huge one is not left to the image element either.
  assert.deepEqual(
    requests.filter((request) => request.path === '/huge.png').map(({ by }) => by),
    ['fetch'],
  );
  await page.ownContext.close();
});

test('a catalogue that cannot be read says so; an empty one shows the empty state', async () => {
  for (const [catalogue, title, line] of [
    [
      { home_json: [{ id: '7', title: 'Tools' }] },
      "This catalogue can't be shown",
      'It will be tried again later.',
    ],
    [{ home_json: [] }, 'No apps yet', 'The catalogue has no apps in it yet.'],
  ]) {
    const page = await openPhonePage(browser());
    await publish(page, catalogue);
    await page.goto(APP_URL);
    await skipIntroduction(page);
    const empty = shown(page.getByTestId('catalogue-empty'));
    await empty.getByRole('heading', { name: title }).waitFor({ timeout: 20000 });
    await empty.getByText(line, { exact: false }).waitFor();
    await shown(page.getByRole('button', { name: 'Try again' })).waitFor();
    await screenshot(
      page,
      `hostile-catalogue-${catalogue.home_json.length ? 'unreadable' : 'empty'}`,
    );
    await page.ownContext.close();
  }
});

test('a clock that was ahead and comes back: the catalogue is fetched again, and the icons age from then', async () => {
  const DAY = 24 * 60 * 60 * 1000;
  const context = await browser().newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const run = async (days, title, image_url) => {
    requests = [];
    const page = await openPhonePage(context, { persistent: true });
    await page.addInitScript((offset) => {
      const real = Date.now;
      Date.now = () => real.call(Date) + offset;
    }, days * DAY);
    const tile = shown(page.getByTestId('catalogue-list')).getByRole('button', { name: title });
    await publish(page, { home_json: [section('Clock', [{ title, image_url }])] });
    await page.goto(APP_URL);
    await skipIntroduction(page);
    await tile.waitFor({ timeout: 20000 });
    await waitForIcon(page, title, 'file', 10000);
    await page.waitForTimeout(800); // the cache writes its last-use times in the background
    await page.close();
    return requests.filter(({ path }) => path === '/good.png').length;
  };
  // Eleven days ahead: the catalogue and its icon are fetched and stamped with that time.
  assert.equal(await run(11, 'Ahead', `${origin}/good.png`), 1);
  // Back to the right time: the catalogue published since then shows at once.
  await run(0, 'Back', '/icons/notes.png');
  // Ten days on, the icon last used "eleven days ahead" is stale, and fetched again.
  assert.equal(await run(10.1, 'Later', `${origin}/good.png`), 1);
  await context.close();
});
