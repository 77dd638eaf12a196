// The app by keyboard and as a screen reader reads it: where focus goes on each screen, the
// drawer out of reach while closed and holding focus while open, and the names and headings
// that say where the user is.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, openHome, sharedBrowser, shown, tile } from './app.mjs';
import { screenshot, SIZES, waitForConsole } from './browser.mjs';

const desktop = SIZES.find((size) => size.name === 'desktop');
const browser = sharedBrowser();

/** The focused element, as a screen reader would name it. */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page';
    return element.getAttribute('aria-label') ?? element.textContent.trim();
  });
}

test('Tab on home reaches the menu button before any drawer entry; the open drawer holds focus, Escape closes it', async () => {
  const page = await openHome(browser(), '/?ads=nofill');
  const entries = ['Share App', 'Rate Us', 'Privacy Policy'];
  // Closed, the drawer is in the page but neither in the focus order nor seen by screen readers.
  for (const name of entries) {
    assert.equal(await page.getByRole('button', { name }).count(), 0, `${name} hidden`);
  }

  // From the top of the page: Tab goes on from a point at the very start of the document.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Open navigation menu');
  // The bar's search button, then the catalogue.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Search apps');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Notes');

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await shown(page.getByRole('button', { name: 'Share App' })).waitFor();
  assert.equal(await focused(page), 'Share App');
  // The page behind is out of reach: Tab goes through the entries, then to closing the drawer.
  const stops = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  assert.deepEqual(stops, ['Rate Us', 'Privacy Policy', 'Close navigation menu']);
  await page.waitForTimeout(400);
  await screenshot(page, 'keyboard-drawer');

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Share App' }).waitFor({ state: 'detached' });
  assert.equal(await focused(page), 'Open navigation menu');
  for (const name of entries) assert.equal(await page.getByRole('button', { name }).count(), 0);
  // And the page is in reach again.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Search apps');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Notes');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('each new screen puts focus on its first control, one that comes back puts it where it was, and each screen says what it is', async () => {
  const page = await openApp(browser(), '/?ads=nofill', { size: desktop });
  await shown(page.getByRole('heading', { name: 'Save Memory', level: 1 })).waitFor({
    timeout: 20000,
  });
  assert.equal(await page.title(), 'AppNest');
  // The dots of the page shown say which it is; the pages beside it are hidden from readers.
  await shown(page.getByRole('img', { name: 'Page 1 of 3' })).waitFor();
  assert.equal(await page.getByRole('img', { name: /^Page \d of 3$/ }).count(), 1);
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Introduction');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Skip');
  await page.keyboard.press('Enter');

  // Home: focus on its first control, the page's heading and its sections' headings.
  await tile(page, 'Notes').waitFor();
  assert.equal(await focused(page), 'Open navigation menu');
  await shown(page.getByRole('heading', { name: 'Home', level: 1 })).waitFor();
  const sections = await shown(page.getByRole('heading', { level: 2 })).allTextContents();
  assert.deepEqual(sections.slice(0, 2), ['Demo apps', 'Knowledge']);

  // A tile shows that it has focus, and that the pointer is over it.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Search apps');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Notes');
  const card = (name) =>
    shown(page.getByRole('button', { name, exact: true }))
      .locator('div')
      .first();
  const look = (locator) =>
    locator.evaluate((node) => {
      const style = getComputedStyle(node);
      return { outline: style.outlineStyle, background: style.backgroundColor };
    });
  const plain = await look(card('Calculator'));
  assert.equal((await look(card('Notes'))).outline, 'solid');
  assert.equal(plain.outline, 'none');
  await tile(page, 'Calculator').hover();
  assert.notEqual((await look(card('Calculator'))).background, plain.background);
  await screenshot(page, 'keyboard-tile-focus');

  await page.keyboard.press('Enter');
  const web = shown(page.getByTestId('WebPage'));
  await web.getByRole('heading', { name: 'Notes', level: 1 }).waitFor();
  assert.equal(await focused(page), 'Back');
  assert.equal(await page.title(), 'AppNest – Notes');
  // The frame is named after the web app it holds.
  assert.equal(await web.locator('iframe').getAttribute('title'), 'Notes');

  // Back on the home screen, focus is on the tile that opened the web app.
  await page.keyboard.press('Enter');
  await shown(page.getByRole('heading', { name: 'Home', level: 1 })).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Notes');
  // Reached by the keyboard, it shows its focus again.
  assert.equal((await look(card('Notes'))).outline, 'solid');
  assert.equal(await page.title(), 'AppNest');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('Space on a focused tile opens it, as Enter does, and leaves the list where it was', async () => {
  const page = await openHome(browser(), '/?ads=nofill');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Calculator');
  // The home screen's list stays in the page, hidden, beneath the web screen.
  const list = await shown(page.getByTestId('catalogue-list')).elementHandle();
  const scrolled = () => list.evaluate((node) => node.scrollTop);
  const before = await scrolled();
  await page.keyboard.press('Space');
  await shown(page.getByTestId('WebPage'))
    .getByRole('heading', { name: 'Calculator', level: 1 })
    .waitFor();
  assert.equal(await scrolled(), before);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('leaving a web app through the interstitial by keyboard lands on the tile that opened it', async () => {
  const page = await openHome(browser(), '/?ads=fill');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Search apps');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Notes');
  await page.keyboard.press('Enter');
  await shown(page.getByTestId('WebPage')).waitFor();
  assert.equal(await focused(page), 'Back');
  await waitForConsole(page, (lines) => lines.some((line) => / loaded$/.test(line)));

  await page.keyboard.press('Enter');
  await page.getByTestId('test-interstitial-ad').waitFor();
  // The ad holds focus while it is up; the screen beneath waits for it.
  assert.equal(await focused(page), 'Close ad');
  await page.keyboard.press('Enter');
  await page.getByTestId('test-interstitial-ad').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.equal(await focused(page), 'Notes');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});
