import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, openApp, sharedBrowser } from './app.mjs';
import { openPhonePage, screenshot, waitForConsole } from './browser.mjs';
import { consoleLine } from './console_lines.mjs';

const HOME_STARTED = consoleLine('homeStarted');
const browser = sharedBrowser();

test('the app starts on the onboarding screen, quietly and on loopback only', async () => {
  const page = await openApp(browser());
  await page.getByText('Save Memory').first().waitFor({ timeout: 20000 });
  await screenshot(page, 'start');
  assert.deepEqual(page.problems, []);
  assert.deepEqual(page.blocked, []);
  await page.ownContext.close();
});

test('the first screen waits for its own faces only, and never shows its text in another face', async () => {
  const page = await openPhonePage(browser());
  let releaseInter;
  const interHeld = new Promise((resolve) => (releaseInter = resolve));
  await page.route(/\/inter-latin-[^/]*\.woff2$/, async (route) => {
    await interHeld;
    await route.continue();
  });
  // Rubik is first seen on the home screen: the first screen must not wait for it.
  await page.route(/\/rubik-[^/]*\.woff2$/, () => {});
  await page.addInitScript(() => {
    // Each frame: is the first title painted (no fully transparent ancestor), and in which face?
    const look = () => {
      const title = [...document.querySelectorAll('[role="heading"]')].find(
        (node) => node.textContent === 'Save Memory',
      );
      let shown = !!title;
      for (let node = title; node && shown; node = node.parentElement)
        shown = getComputedStyle(node).opacity !== '0';
      if (shown && !window.__firstShown) {
        window.__firstShown = {
          at: performance.now(),
          inInter: document.fonts.check('700 24px Inter_700Bold', 'Save Memory'),
        };
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Not waiting for the load event: the held fonts are preloaded, so it waits for them.
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await page.waitForTimeout(1500);
  assert.equal(await page.evaluate(() => window.__firstShown ?? null), null);

  const released = await page.evaluate(() => performance.now());
  releaseInter();
  await page.waitForFunction(() => window.__firstShown);
  const first = await page.evaluate(() => window.__firstShown);
  assert.ok(first.at >= released, 'shown only once its faces came');
  assert.equal(first.inInter, true);
  // Nothing of the icon font or of the phone's TTF files on the way to the first screen.
  assert.deepEqual(
    page.requests.filter((url) => /MaterialIcons|\.ttf$/.test(url)),
    [],
  );
  await page.ownContext.close();
});

test('the introduction is live before the rest of the app has come: a page turned stays, and Skip opens home once the rest is in', async () => {
  const page = await openPhonePage(browser());
  const html = await (await page.request.get(`${APP_URL}/`)).text();
  let release;
  const held = new Promise((resolve) => (release = resolve));
  // Every script the page does not name itself is held: the stack, the home screen.
  await page.route(/\.js$/, async (route) => {
    if (!html.includes(`"${new URL(route.request().url()).pathname}"`)) await held;
    await route.continue();
  });
  await page.goto(APP_URL);
  await page.getByTestId('onboarding-next-right').click({ timeout: 20000 });
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="onboarding-carousel"]');
    return view && view.scrollLeft === view.clientWidth;
  });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForTimeout(300);
  // Nothing of the home screen yet: its script has not come, and no home has started.
  assert.equal(await page.getByRole('heading', { name: 'Home' }).count(), 0);
  assert.deepEqual(page.consoleLines, []);

  release();
  await page.getByRole('heading', { name: 'Home' }).waitFor({ state: 'visible', timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, '/');
  // The one beneath the introduction started first, then the one Skip opened: it shows at once
  // and starts once the first has its catalogue, so each one's lines come together.
  await waitForConsole(
    page,
    (lines) =>
      lines.includes(consoleLine('remoteConfigFetched')) &&
      lines.filter((line) => line === HOME_STARTED).length === 2,
  );
  const started = page.consoleLines.flatMap((line, i) => (line === HOME_STARTED ? [i] : []));
  assert.equal(started.length, 2);
  assert.ok(
    page.consoleLines.indexOf(consoleLine('remoteConfigFetched')) < started[1],
    page.consoleLines.join('\n'),
  );
  // Back: the same introduction, on the page it was left on.
  await page.goBack();
  await page.getByText('Free From Update Individual App').waitFor({ state: 'visible' });
  assert.equal(new URL(page.url()).pathname, '/onboarding');
  // Every page's text is in the carousel: the page shown is where it has scrolled to, which
  // it does once it is laid out again.
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="onboarding-carousel"]');
    return view && view.clientWidth > 0 && view.scrollLeft === view.clientWidth;
  });
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});
