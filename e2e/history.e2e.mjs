// The browser's own Back, Forward and address bar: they follow the app's stack, never leave the
// app by surprise, and no address opens a web screen by itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, openApp, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { openPhonePage, screenshot, waitForConsole } from './browser.mjs';

const WARNING = 'Warning: attempt to show interstitial before loaded.';
const LOADED = /^InterstitialAd\(.*\) loaded$/;
const browser = sharedBrowser();

const webScreen = (page) => shown(page.getByTestId('WebPage'));

/** The address bar's path and query, and the tab's title. */
async function where(page) {
  const url = new URL(page.url());
  return { path: url.pathname + url.search, title: await page.title() };
}

async function expectWhere(page, path, title) {
  await page.waitForURL((url) => url.pathname + url.search === path);
  await page.waitForFunction((t) => document.title === t, title);
  assert.deepEqual(await where(page), { path, title });
}

async function homeWithTiles(page) {
  await shown(page.getByRole('heading', { name: 'Home', exact: true })).waitFor();
  await tile(page, 'Notes').waitFor();
}

test('Back from a web screen lands on home with its tiles, in the app and with no interstitial; Forward goes where Back came from', async () => {
  // A page before the app, as when the user followed a link to it.
  const page = await openApp(browser(), '/privacy.html');
  await page.goto(`${APP_URL}/?ads=fill`);
  await shown(page.getByText('Save Memory')).waitFor({ timeout: 20000 });
  // The query the app was opened with stays: the test ads read it on every load.
  await expectWhere(page, '/onboarding?ads=fill', 'AppNest');

  await skipIntroduction(page);
  await homeWithTiles(page);
  await expectWhere(page, '/?ads=fill', 'AppNest');

  await tile(page, 'Notes').click();
  await webScreen(page).getByRole('heading', { name: 'Notes' }).waitFor();
  await expectWhere(page, '/webpage?ads=fill', 'AppNest – Notes');
  // Long enough for the interstitial to have loaded: Back must not show it.
  await waitForConsole(page, (lines) => lines.some((line) => LOADED.test(line)));

  await page.goBack();
  await homeWithTiles(page);
  await expectWhere(page, '/?ads=fill', 'AppNest');
  assert.equal(await webScreen(page).count(), 0);
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('test-interstitial-ad').count(), 0);
  assert.ok(!page.consoleLines.includes(WARNING));
  await screenshot(page, 'history-back-home');

  // Forward reopens the web app that Back left, as a fresh screen, and Back leaves it again.
  await page.goForward();
  await webScreen(page).getByRole('heading', { name: 'Notes' }).waitFor();
  await expectWhere(page, '/webpage?ads=fill', 'AppNest – Notes');
  await page.goBack();
  await homeWithTiles(page);

  // Then the introduction the home screen was opened from, then the page before the app.
  await page.goBack();
  await shown(page.getByText('Save Memory')).waitFor();
  await expectWhere(page, '/onboarding?ads=fill', 'AppNest');
  await page.goBack();
  await page.waitForURL(`${APP_URL}/privacy.html`);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test("the title bar's back pops the browser's entry too: Back then goes on to the introduction", async () => {
  const page = await openApp(browser(), '/?ads=nofill');
  await skipIntroduction(page);
  await tile(page, 'Calculator').click();
  await expectWhere(page, '/webpage?ads=nofill', 'AppNest – Calculator');

  await webScreen(page).getByRole('button', { name: 'Back' }).click();
  await waitForConsole(page, (lines) => lines.includes(WARNING));
  await homeWithTiles(page);
  await expectWhere(page, '/?ads=nofill', 'AppNest');

  await page.goBack();
  await shown(page.getByText('Save Memory')).waitFor();
  await expectWhere(page, '/onboarding?ads=nofill', 'AppNest');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('Back with the drawer open closes the drawer and stays on home; the next Back goes on to the introduction', async () => {
  const page = await openApp(browser(), '/?ads=nofill');
  await skipIntroduction(page);
  await homeWithTiles(page);
  const drawer = shown(page.getByTestId('home-drawer'));
  await shown(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await shown(page.getByRole('button', { name: 'Share App' })).waitFor();

  await page.goBack();
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="home-drawer"]')].every((d) => d.inert),
  );
  await expectWhere(page, '/?ads=nofill', 'AppNest');
  await homeWithTiles(page);
  assert.equal(await drawer.getByRole('button', { name: 'Share App' }).count(), 0);
  assert.equal(await shown(page.getByText('Save Memory')).count(), 0);
  await screenshot(page, 'history-back-closes-drawer');

  await page.goBack();
  await shown(page.getByText('Save Memory')).waitFor();
  await expectWhere(page, '/onboarding?ads=nofill', 'AppNest');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('Back while the interstitial is up closes it as its close button does, and leaves the screens as they are', async () => {
  const page = await openApp(browser(), '/?ads=fill');
  await skipIntroduction(page);
  await tile(page, 'Notes').click();
  await waitForConsole(page, (lines) => lines.some((line) => LOADED.test(line)));
  await webScreen(page).getByRole('button', { name: 'Back' }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await ad.waitFor();
  await expectWhere(page, '/?ads=fill', 'AppNest');

  await page.goBack();
  await ad.waitFor({ state: 'detached' });
  await waitForConsole(page, (lines) =>
    lines.some((line) => line.endsWith(' onAdDismissedFullScreenContent.')),
  );
  await homeWithTiles(page);
  await expectWhere(page, '/?ads=fill', 'AppNest');
  assert.equal(await shown(page.getByText('Save Memory')).count(), 0);

  await page.goBack();
  await shown(page.getByText('Save Memory')).waitFor();
  await expectWhere(page, '/onboarding?ads=fill', 'AppNest');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('a typed address or a reload starts the app as it always starts; no address opens a web screen', async () => {
  const page = await openPhonePage(browser());
  for (const path of ['/webpage', '/somewhere/else', '/webpage?ads=nofill']) {
    page.consoleLines.length = 0;
    await page.goto(APP_URL + path);
    await shown(page.getByText('Save Memory')).waitFor({ timeout: 20000 });
    // The start stack: a home screen beneath the introduction, which is on top.
    await waitForConsole(page, (lines) => lines.includes('Notes'));
    assert.equal(page.consoleLines.filter((line) => line === 'initState Called......').length, 1);
    assert.equal(await page.getByTestId('WebPage').count(), 0);
    const query = new URL(APP_URL + path).search;
    await expectWhere(page, `/onboarding${query}`, 'AppNest');
  }

  await skipIntroduction(page);
  await tile(page, 'Notes').click();
  await expectWhere(page, '/webpage?ads=nofill', 'AppNest – Notes');
  await page.reload();
  await shown(page.getByText('Save Memory')).waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('WebPage').count(), 0);
  await expectWhere(page, '/onboarding?ads=nofill', 'AppNest');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});
