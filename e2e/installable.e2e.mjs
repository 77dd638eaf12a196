// The web build as an app people install and start again without a connection: Chromium's
// installability check, a start offline after one visit (the introduction, then home with the
// last catalogue, the demo apps), and a new export taken at the next start, never mixed with
// the old one.
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { writeServiceWorker } from '../scripts/service_worker.mjs';
import { APP_URL, publishCatalogue, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE, chromiumPath, openPhonePage, screenshot } from './browser.mjs';
import { serveStatic } from './server.mjs';

const browser = sharedBrowser();
const DIST = process.env.WEB_OUT ?? 'dist';

/** Waits until the page's asynchronous `predicate(arg)` holds. */
async function until(page, predicate, arg, timeout = 30000) {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(predicate, arg))) {
    if (Date.now() > deadline) throw new Error('timed out waiting in the page');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the page's service worker has kept the app shell and is active. */
const kept = (page) =>
  until(
    page,
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
  );

test('Chromium finds the web build installable, with its manifest, colours and icons', async () => {
  // A profile of its own: Chromium installs nothing from a private window.
  const profile = mkdtempSync(join(tmpdir(), 'appnest-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: PHONE,
  });
  try {
    const page = await openPhonePage(context, { persistent: true });
    await page.goto(APP_URL);
    await kept(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    await checkManifestAndHead(page);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkManifestAndHead(page) {
  const manifest = await (await page.request.get(`${APP_URL}/manifest.webmanifest`)).json();
  assert.deepEqual(
    {
      name: manifest.name,
      short_name: manifest.short_name,
      start_url: manifest.start_url,
      scope: manifest.scope,
      display: manifest.display,
      theme_color: manifest.theme_color,
      background_color: manifest.background_color,
    },
    {
      name: 'AppNest',
      short_name: 'AppNest',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#546E7A',
      background_color: '#FFFFFF',
    },
  );
  assert.deepEqual(
    manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
  for (const icon of manifest.icons) {
    const response = await page.request.get(APP_URL + icon.src);
    assert.equal(response.headers()['content-type'], 'image/png', icon.src);
  }
  const head = await page.evaluate(() => ({
    theme: document.querySelector('meta[name="theme-color"]')?.content,
    description: document.querySelector('meta[name="description"]')?.content,
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    compatible: document.querySelector('meta[http-equiv="X-UA-Compatible"]') !== null,
  }));
  assert.equal(head.theme, '#546E7A');
  assert.match(head.description, /web apps/);
  assert.equal(head.touchIcon, '/app_icon/apple-touch-icon.png');
  assert.ok(head.compatible, 'the http-equiv meta is spelt as browsers read it');
}

/** A server of its own for the export in `dir`, which a test can take down and bring back. */
async function ownServer(dir) {
  const server = await serveStatic(dir);
  return server;
}

describe('after one visit, the app starts without a connection', () => {
  test('a reload offline shows the introduction, then home with the last catalogue, and the demo apps open', async () => {
    const server = await ownServer(DIST);
    const page = await openPhonePage(browser());
    await publishCatalogue(page, (text) => text.replace('"Demo apps"', '"Kept for offline"'));
    await page.goto(server.url);
    await skipIntroduction(page);
    await shown(page.getByText('Kept for offline')).waitFor({ timeout: 20000 });
    await kept(page);
    // Nothing of the catalogue is in the worker's caches: only the app's own files.
    const cached = await page.evaluate(async () => {
      const addresses = [];
      for (const name of await caches.keys()) {
        if (name === 'customCacheKey') continue;
        for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
      }
      return addresses;
    });
    assert.ok(cached.length > 0);
    assert.deepEqual(
      cached.filter((address) => !address.startsWith(server.url) || /remoteconfig/.test(address)),
      [],
    );

    // Offline for real: the server is gone, and the browser says it is offline.
    await server.close();
    await page.ownContext.setOffline(true);
    await page.reload();
    await shown(page.getByRole('button', { name: 'Skip' })).waitFor({ timeout: 20000 });
    await screenshot(page, 'offline-introduction');
    await skipIntroduction(page);
    await shown(page.getByText('Kept for offline')).waitFor({ timeout: 20000 });
    await tile(page, 'Notes').waitFor();
    await screenshot(page, 'offline-home');
    await tile(page, 'Notes').click();
    await page.frameLocator('iframe').getByPlaceholder('Search notes').waitFor({ timeout: 20000 });
    await screenshot(page, 'offline-notes');
    await page.ownContext.close();
  });
});

/** A copy of the export at `dir` as the next release of it: a new main script, a new page. */
function nextExport(dir) {
  const next = mkdtempSync(join(tmpdir(), 'appnest-next-'));
  cpSync(dir, next, { recursive: true });
  const scripts = join(next, '_expo', 'static', 'js', 'web');
  const main = readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  const renamed = main.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
  renameSync(join(scripts, main), join(scripts, renamed));
  const page = join(next, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8')
      .replaceAll(main, renamed)
      .replace('</title>', '</title>\n    <meta name="appnest-release" content="next" />'),
  );
  return { next, main: renamed, oldMain: main };
}

test('a new export is fetched in the background and taken at the next start, whole', async () => {
  // The served folder is a link the test turns from one export to the next, as a host deploys.
  const site = mkdtempSync(join(tmpdir(), 'appnest-site-'));
  const link = join(site, 'current');
  symlinkSync(join(process.cwd(), DIST), link);
  const { next, main, oldMain } = nextExport(DIST);
  await writeServiceWorker(next, { firebase: false });
  const server = await ownServer(link);
  const release = (page) =>
    page.evaluate(() => document.querySelector('meta[name="appnest-release"]')?.content ?? 'first');
  try {
    const page = await openPhonePage(browser());
    await page.goto(server.url);
    await kept(page);
    assert.equal(await release(page), 'first');

    rmSync(link);
    symlinkSync(next, link);
    // This start is still the first release: the next one comes in the background.
    await page.reload();
    await shown(page.getByRole('button', { name: 'Skip' })).waitFor({ timeout: 20000 });
    assert.equal(await release(page), 'first');
    await page.evaluate(() => {
      window.__untouched = true;
    });
    // Once the new export is precached, its worker takes over: the old one's files are gone.
    await until(
      page,
      async (names) => {
        const keys = [];
        for (const name of await caches.keys()) {
          if (!name.startsWith('workbox-precache')) continue;
          keys.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
        }
        return (
          keys.some((key) => key.includes(names.next)) &&
          !keys.some((key) => key.includes(names.old))
        );
      },
      { next: main, old: oldMain },
    );
    // Nothing reloads under the user: the page that found it runs on.
    assert.equal(await page.evaluate(() => window.__untouched), true);
    assert.equal(await release(page), 'first');

    await page.reload();
    await shown(page.getByRole('button', { name: 'Skip' })).waitFor({ timeout: 20000 });
    assert.equal(await release(page), 'next');
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\/index-[0-9a-f]{32}\.js$/.test(path)),
    );
    assert.deepEqual(scripts, [`/_expo/static/js/web/${main}`]);
    await skipIntroduction(page);
    await tile(page, 'Notes').waitFor({ timeout: 20000 });
    assert.deepEqual(
      page.problems.filter((line) => !line.includes('Failed to load resource')),
      [],
    );
    await page.ownContext.close();
  } finally {
    await server.close();
    rmSync(site, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  }
});
