// The web build against servers that fail, hang and lie: icon hosts that send a page for an
// image, no CORS headers, a file over the size cap or nothing at all, and a catalogue too large
// for the browser's storage to hold twice.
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
import { openPhonePage, PHONE, screenshot, waitForConsole } from './browser.mjs';

const SUCCESS_LINE = 'Successfully Rmeote Config fetched.';
const FAILURE_LINE = 'Unable to fetch remote config. Default value will be used';
const PNG = readFileSync('public/icons/notes.png');
// A real image, then bytes past its end that decoders skip: an icon, but over the cap.
const LARGE_PNG = Buffer.concat([PNG, Buffer.alloc(2.5 * 1024 * 1024)]);
const CORS = { 'access-control-allow-origin': '*' };

const browser = sharedBrowser();
let icons;
/** Requests that reached the icon server: path and what asked (an image element, or fetch). */
let requests = [];

before(async () => {
  icons = createServer((request, response) => {
    const path = new URL(request.url, 'http://x').pathname;
    requests.push({ path, by: request.headers['sec-fetch-dest'] === 'image' ? 'image' : 'fetch' });
    if (path.startsWith('/hang/')) return; // never answers
    const send = (headers, body) => response.writeHead(200, headers).end(body);
    if (path === '/good.png') send({ 'content-type': 'image/png', ...CORS }, PNG);
    else if (path === '/page.png')
      send({ 'content-type': 'image/png', ...CORS }, '<html>Not found</html>');
    else if (path === '/no-cors.png') send({ 'content-type': 'image/png' }, PNG);
    else if (path === '/large.png') send({ 'content-type': 'image/png', ...CORS }, LARGE_PNG);
    else response.writeHead(404, CORS).end();
  });
  await new Promise((resolve) => icons.listen(0, '127.0.0.1', resolve));
});
after(async () => {
  icons?.closeAllConnections();
  await new Promise((resolve) => icons?.close(resolve));
});

/** Serves the app's template with `catalogue` as its "home_json". */
const publish = (page, catalogue) => publishCatalogue(page, () => JSON.stringify(catalogue));

test('icon servers that lie, hide their answer, send too much or never answer', async () => {
  const origin = `http://127.0.0.1:${icons.address().port}`;
  // The hanging host is another name for the same server: its own host for the browser too.
  const slowHost = `http://localhost:${icons.address().port}`;
  const items = [
    ['Good', `${origin}/good.png`, 'file'],
    ['Page', `${origin}/page.png`, 'placeholder'],
    ['No CORS', `${origin}/no-cors.png`, 'network'],
    ['Large', `${origin}/large.png`, 'placeholder'],
    ['No address', undefined, 'placeholder'],
    ...Array.from({ length: 6 }, (_, n) => [`Hang ${n}`, `${slowHost}/hang/${n}.png`, null]),
    ['Own', '/icons/notes.png', 'file'],
  ];
  const catalogue = {
    home_json: [
      {
        title: 'Bad servers',
        sub_category: items.map(([title, image_url]) => ({
          title,
          image_url,
          website_url: '/apps/notes/',
        })),
      },
    ],
  };
  const expected = Object.fromEntries(items.filter(([, , icon]) => icon).map(([t, , i]) => [t, i]));
  const context = await browser().newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });

  const runs = [];
  for (let run = 0; run < 2; run++) {
    requests = [];
    const page = await openPhonePage(context, { persistent: true });
    await publish(page, catalogue);
    await page.goto(APP_URL);
    await skipIntroduction(page);
    await shown(page.getByTestId('catalogue-list')).getByRole('button', { name: 'Good' }).waitFor();
    // Every icon that can show does, while the hanging host's downloads are still open.
    const seen = {};
    const deadline = Date.now() + 10000;
    for (;;) {
      for (const title of Object.keys(expected)) seen[title] = await iconOf(page, title);
      const ready = Object.keys(expected).every(
        (title) => expected[title] === 'placeholder' || seen[title] === expected[title],
      );
      if (ready || Date.now() > deadline) break;
      await page.waitForTimeout(100);
    }
    assert.deepEqual(seen, expected, `run ${run + 1}`);
    if (run === 0) await screenshot(page, 'bad-servers');
    assert.ok(!page.requests.some((url) => new URL(url).pathname === '/null'));
    await page.waitForTimeout(800); // the cache writes its last-use times in the background
    await page.close();
    runs.push(requests.filter(({ path }) => !path.startsWith('/hang/')));
  }
  await context.close();

  const asked = (run, path) =>
    runs[run]
      .filter((request) => request.path === path)
      .map(({ by }) => by)
      .sort();
  // Stored: not asked for again.
  assert.deepEqual(asked(1, '/good.png'), []);
  // A page in place of an image, or a file over the cap, is not stored, never reaches an image
  // element, and is tried once again on the next run.
  for (const path of ['/page.png', '/large.png']) {
    assert.deepEqual(asked(0, path), ['fetch'], path);
    assert.deepEqual(asked(1, path), ['fetch'], path);
  }
  // Left to the image element: the refused fetch the first time, then only the image's own
  // request.
  assert.deepEqual(asked(0, '/no-cors.png'), ['fetch', 'image']);
  assert.deepEqual(asked(1, '/no-cors.png'), ['image']);
});

test('a catalogue too large to store twice is fetched without a false failure, and kept', async () => {
  const catalogue = {
    note: 'x'.repeat(3_000_000),
    home_json: [
      { title: 'Big', sub_category: [{ title: 'Notes', image_url: '/icons/notes.png' }] },
    ],
  };
  const context = await browser().newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const first = await openPhonePage(context, { persistent: true });
  await publish(first, catalogue);
  await first.goto(APP_URL);
  await waitForConsole(
    first,
    (lines) => lines.includes(SUCCESS_LINE) || lines.includes(FAILURE_LINE),
    30000,
  );
  assert.ok(first.consoleLines.includes(SUCCESS_LINE));
  assert.ok(!first.consoleLines.includes(FAILURE_LINE));
  await first.close();

  // A reload with the server gone: the values stored by the first run.
  const second = await openPhonePage(context, { persistent: true });
  await second.route('**/remoteconfig.template.json', (route) =>
    route.abort('internetdisconnected'),
  );
  await second.goto(APP_URL);
  await skipIntroduction(second);
  await shown(second.getByTestId('catalogue-list'))
    .getByRole('button', { name: 'Notes' })
    .waitFor();
  assert.ok(!second.consoleLines.includes(FAILURE_LINE));
  await context.close();
});
