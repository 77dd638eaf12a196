// The home screen on the web build: the start sequence's console lines, the catalogue list
// with its pinned section titles and cached icons, the drawer and the banner at the foot.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, openApp, openHome, sharedBrowser, shown, skipIntroduction } from './app.mjs';
import { openPhonePage, PHONE, screenshot, waitForConsole } from './browser.mjs';
import { consoleLine, consoleLinePattern } from './console_lines.mjs';

const FAILURE_LINE = consoleLine('remoteConfigFailed');
const browser = sharedBrowser();

/** Opens the app on `page` (in a context kept across runs, or routed) and skips to home. */
async function skipToHome(page) {
  await page.goto(APP_URL);
  await skipIntroduction(page);
  await shown(page.getByText('Home', { exact: true })).waitFor();
}

/** The visible list, once its first tiles have their icons. */
async function catalogue(page) {
  const list = shown(page.getByTestId('catalogue-list'));
  await list.getByRole('button', { name: 'Notes' }).waitFor();
  return list;
}

/** The text painted at a point of the page (what the user sees there, not what is in the DOM). */
function textAt(page, x, y) {
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.textContent ?? null,
    [x, y],
  );
}

test('at launch the home screen beneath onboarding fetches the catalogue', async () => {
  const page = await openApp(browser());
  await waitForConsole(page, (lines) => lines.includes('Notes'));
  const lines = page.consoleLines;
  const at = (predicate) => lines.findIndex(predicate);
  const order = [
    at((line) => line === consoleLine('homeStarted')),
    at((line) => consoleLinePattern('sampleValue').test(line)),
    at((line) => consoleLinePattern('catalogueText', { value: /\{.*/ }).test(line)),
    at((line) => consoleLinePattern('appLink', { value: /https:\/\/.*/ }).test(line)),
    at((line) => line === consoleLine('remoteConfigFetched')),
    // The first item's title, written once the catalogue is decoded.
    at((line) => line === 'Notes'),
  ];
  assert.ok(
    order.every((index) => index >= 0),
    `missing lines in:\n${lines.join('\n')}`,
  );
  assert.deepEqual(
    [...order].sort((a, b) => a - b),
    order,
  );
  assert.ok(!lines.includes(FAILURE_LINE));
  assert.deepEqual(page.problems, []);
  assert.deepEqual(page.blocked, []);
  await page.ownContext.close();
});

test('when the template cannot be fetched, the defaults apply and home shows the empty state', async () => {
  const page = await openPhonePage(browser());
  await page.route('**/remoteconfig.template.json', (route) => route.abort('internetdisconnected'));
  await page.goto(APP_URL);
  await waitForConsole(page, (lines) => lines.includes(FAILURE_LINE) && lines.includes('null'));
  assert.ok(page.consoleLines.includes(consoleLine('homeStarted')));
  assert.ok(!page.consoleLines.includes(consoleLine('remoteConfigFetched')));

  await skipIntroduction(page);
  await shown(page.getByText('No apps yet')).waitFor();
  assert.equal(await shown(page.getByTestId('catalogue-tile')).count(), 0);
  // No dead end: the drawer still opens.
  await shown(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await shown(page.getByRole('button', { name: 'Privacy Policy' })).waitFor();
  // The overlay spans the whole window, the drawer over its left part: tap beside the drawer.
  await shown(page.getByRole('button', { name: 'Close navigation menu' })).click({
    position: { x: 370, y: 400 },
  });
  await page.waitForTimeout(400);
  await screenshot(page, 'home-empty');
  await page.ownContext.close();
});

test('after Skip the sections show in order with icons from the build, titles pinned while scrolling', async () => {
  const page = await openHome(browser());
  const list = await catalogue(page);
  const titles = await list.getByRole('heading').allTextContents();
  assert.deepEqual(titles.slice(0, 3), ['Demo apps', 'Knowledge', 'Maps & Travel']);

  // Icons are the build's own files, shown from object addresses made by the icon cache.
  await page.waitForFunction(() => {
    const icons = [...document.querySelectorAll('[data-testid="catalogue-tile"] img')];
    return icons.some((img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0);
  });
  assert.ok(page.requests.some((url) => url.endsWith('/icons/notes.png')));
  await page.waitForTimeout(400);
  await screenshot(page, 'home');

  const top = (await list.boundingBox()).y;
  // Scroll until "Knowledge" has passed the top, with its tiles still in view.
  const knowledge = list.getByRole('heading', { name: 'Knowledge' });
  const offset = (await knowledge.boundingBox()).y - top;
  await list.evaluate((element, by) => element.scrollBy(0, by), offset + 120);
  await page.waitForTimeout(300);
  assert.equal(await textAt(page, PHONE.width / 2, top + 12), 'Knowledge');
  assert.ok(Math.abs((await knowledge.boundingBox()).y - (top + 2.5)) < 3);

  // Further down, the next section's title takes the top.
  const news = list.getByRole('heading', { name: 'News & Weather' });
  await list.evaluate(
    (element, by) => element.scrollBy(0, by),
    (await news.boundingBox()).y - top + 60,
  );
  await page.waitForTimeout(300);
  assert.equal(await textAt(page, PHONE.width / 2, top + 12), 'News & Weather');
  await screenshot(page, 'home-scrolled');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('an icon cached on an earlier run is shown again with no request', async () => {
  const context = await browser().newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const first = await openPhonePage(context, { persistent: true });
  await skipToHome(first);
  await catalogue(first);
  await first.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="catalogue-tile"] img')].some((img) =>
      img.src.startsWith('blob:'),
    ),
  );
  assert.ok(first.requests.some((url) => url.endsWith('/icons/notes.png')));
  // Long enough for the cache to write its last-use times.
  await first.waitForTimeout(800);
  await first.close();

  const second = await openPhonePage(context, { persistent: true });
  await skipToHome(second);
  const list = await catalogue(second);
  const notesIcon = list.getByRole('button', { name: 'Notes' }).locator('img[src^="blob:"]');
  await notesIcon.first().waitFor({ state: 'attached' });
  const icons = second.requests.filter((url) => new URL(url).pathname.startsWith('/icons/'));
  assert.deepEqual(icons, []);
  await context.close();
});

test('the drawer opens with its three entries, and stays open after one is tapped', async () => {
  const page = await openHome(browser());
  await catalogue(page);
  await shown(page.getByRole('button', { name: 'Open navigation menu' })).click();
  const entries = ['Share App', 'Rate Us', 'Privacy Policy'];
  for (const name of entries) await shown(page.getByRole('button', { name })).waitFor();
  const order = await Promise.all(
    entries.map(async (name) => (await shown(page.getByRole('button', { name })).boundingBox()).y),
  );
  assert.deepEqual(
    [...order].sort((a, b) => a - b),
    order,
  );
  await shown(page.getByText('AppNest', { exact: true })).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'home-drawer');

  // The privacy page of the build opens in a tab of its own.
  const opened = page.context().waitForEvent('page');
  await shown(page.getByRole('button', { name: 'Privacy Policy' })).click();
  const tab = await opened;
  await tab.waitForLoadState();
  assert.equal(new URL(tab.url()).pathname, '/privacy.html');
  await tab.close();
  await page.waitForTimeout(400);
  for (const name of entries)
    assert.equal(await shown(page.getByRole('button', { name })).count(), 1);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('a test banner sits at the foot, and with no ad to fill nothing does', async () => {
  const page = await openHome(browser());
  await catalogue(page);
  const banner = shown(page.getByText('Test ad'));
  await banner.waitFor();
  const slot = shown(page.getByTestId('banner-slot'));
  const box = await slot.boundingBox();
  assert.deepEqual([box.width, box.height], [320, 50]);
  assert.equal(Math.round(box.y + box.height), PHONE.height);
  await page.ownContext.close();

  const empty = await openHome(browser(), '/?ads=nofill');
  const list = await catalogue(empty);
  await empty.waitForTimeout(1000);
  assert.equal(await shown(empty.getByText('Test ad')).count(), 0);
  const listBox = await list.boundingBox();
  assert.equal(Math.round(listBox.y + listBox.height), PHONE.height);
  await screenshot(empty, 'home-nofill');
  await empty.ownContext.close();
});

test('"Try again" on an empty home, with the template fixed meanwhile, runs the sequence again and shows the tiles', async () => {
  const page = await openPhonePage(browser());
  const outage = (route) => route.abort('internetdisconnected');
  await page.route('**/remoteconfig.template.json', outage);
  await skipToHome(page);
  await shown(page.getByText('No apps yet')).waitFor();
  await screenshot(page, 'home-try-again');

  await page.unroute('**/remoteconfig.template.json', outage);
  page.consoleLines.length = 0;
  // The answer is held back a moment, so the progress indicator can be seen meanwhile.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/remoteconfig.template.json', async (route) => {
    await held;
    await route.continue();
  });
  await shown(page.getByRole('button', { name: 'Try again' })).click();
  await shown(page.getByLabel('Loading')).waitFor();
  assert.equal(await shown(page.getByText('No apps yet')).count(), 0);
  release();

  await catalogue(page);
  await waitForConsole(page, (lines) => lines.includes('Notes'));
  assert.deepEqual(
    page.consoleLines.map((line) => line.replace(/::: .*/, '::: …')),
    [
      'string::: …',
      'K_HOME_JSON::: …',
      'SHARE_URL::: …',
      'Successfully Rmeote Config fetched.',
      'Notes',
    ],
  );
  // The outage's failed requests, and nothing else.
  assert.deepEqual(
    page.problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED')),
    [],
  );
  await page.ownContext.close();
});

test('the next section title pushes the pinned one out, as on the phone', async () => {
  const page = await openHome(browser());
  const list = await catalogue(page);
  const top = (await list.boundingBox()).y;
  const heading = (name) => list.getByRole('heading', { name, exact: true });
  // Each next title is brought to 10 pixels below the top, or as near as the list's end allows:
  // "Tools" follows "News & Weather" near the end, where the titles used to stack.
  for (const [pinned, next] of [
    ['Knowledge', 'Maps & Travel'],
    ['News & Weather', 'Tools'],
  ]) {
    await heading(next).scrollIntoViewIfNeeded();
    // The list builds rows as they come near, so one scroll may stop short: try a few times.
    for (let tries = 0; tries < 5; tries++) {
      const off = (await heading(next).boundingBox()).y - top - 10;
      if (Math.abs(off) < 1) break;
      await list.evaluate((node, by) => {
        node.scrollTop += by;
      }, off);
      await page.waitForTimeout(150);
    }
    const pinnedBox = await heading(pinned).boundingBox();
    const nextBox = await heading(next).boundingBox();
    assert.ok(nextBox.y - top < pinnedBox.height, `${next} reaches into the pinned title's place`);
    // The pinned title is pushed up by the next, not slid over: one ends where the other begins.
    assert.ok(pinnedBox.y < top, `${pinned} pushed up`);
    assert.ok(pinnedBox.y + pinnedBox.height <= nextBox.y + 0.5, `${pinned} clear of ${next}`);
    // Titles further back stay out of view.
    for (const earlier of ['Demo apps', 'Knowledge', 'Maps & Travel']) {
      if (earlier === pinned || earlier === next) continue;
      const box = await heading(earlier).boundingBox();
      if (box) assert.ok(box.y + box.height <= top + 0.5, `${earlier} out of view`);
    }
    await screenshot(page, `home-pushed-${pinned.split(' ')[0].toLowerCase()}`);
  }
  await page.ownContext.close();
});

test('the privacy page reads as published, with no field left to fill in', async () => {
  const page = await openApp(browser(), '/privacy.html');
  const text = await page.locator('main').innerText();
  assert.doesNotMatch(text, /\[[^\]]*\]/);
  assert.match(text, /Last updated: \d{1,2} [A-Z][a-z]+ \d{4}/);
  await page.ownContext.close();
});

test('an icon that does not decode leaves its placeholder; the others replace theirs', async () => {
  const page = await openPhonePage(browser());
  // Served, so the icon cache keeps it, but not a picture.
  await page.route('**/icons/notes.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }),
  );
  await skipToHome(page);
  const list = await catalogue(page);
  const pictures = (name) =>
    list.getByRole('button', { name }).evaluate((tile) =>
      [...tile.querySelectorAll('img')].map((img) => ({
        placeholder: img.src.includes('placeholder_icon'),
        blob: img.src.startsWith('blob:'),
        shown: getComputedStyle(img).opacity === '1',
      })),
    );
  const onlyShown = (all) => all.filter((picture) => picture.shown);
  // Past the fade: the calculator's icon alone is shown, the notes' placeholder alone. The
  // calculator's own icon is waited for: another tile's may come in well before it.
  await page.waitForFunction(
    (tile) =>
      [...tile.querySelectorAll('img[src^="blob:"]')].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    await list.getByRole('button', { name: 'Calculator' }).elementHandle(),
  );
  await page.waitForTimeout(500);
  assert.deepEqual(onlyShown(await pictures('Calculator')), [
    { placeholder: false, blob: true, shown: true },
  ]);
  assert.deepEqual(onlyShown(await pictures('Notes')), [
    { placeholder: true, blob: false, shown: true },
  ]);
  await page.ownContext.close();
});
