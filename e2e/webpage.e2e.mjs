// The web screen in the browser: a tile of the build's own demo apps opens it, the page loads
// in its frame under the title bar with the test banner at the foot, and the back button
// leaves through the interstitial when one has loaded, or with the warning line when none has.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  APP_URL,
  openHome,
  publishCatalogue,
  sharedBrowser,
  skipIntroduction,
  tile,
} from './app.mjs';
import { openPhonePage, PHONE, screenshot, untilPainted, waitForConsole } from './browser.mjs';
import { consoleLine, consoleLinePattern } from './console_lines.mjs';

const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const WARNING = consoleLine('interstitialNotReady');
const LOADED = /^InterstitialAd\(.*\) loaded$/;
const browser = sharedBrowser();

/** Holds the demo app's page until `release` is called, so the screen's first frames can be seen. */
async function holdPage(page, path) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const webScreen = (page) => page.getByTestId('WebPage');

async function expectBackHome(page) {
  await webScreen(page).waitFor({ state: 'detached' });
  await tile(page, 'Notes').waitFor();
}

test('a demo app opens under its title, behind the overlay until it loads, with the test banner at the foot; back shows the interstitial', async () => {
  const page = await openHome(browser(), '/?ads=fill');
  const release = await holdPage(page, '/apps/notes/');
  await tile(page, 'Notes').click();

  const screen = webScreen(page);
  await screen.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
  await screen.getByTestId('loading-overlay').waitFor();
  // Both measured in one frame: the banner may arrive between two separate reads and shrink the body.
  const [overlay, body] = await screen.evaluate((root) =>
    [root.querySelector('[data-testid="loading-overlay"]'), root.querySelector('iframe')].map(
      (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      },
    ),
  );
  assert.deepEqual(overlay, body, 'the overlay covers exactly the body');
  await screenshot(page, 'webpage-loading');
  release();

  const frame = page.frameLocator('[data-testid="WebPage"] iframe');
  await frame.getByRole('heading', { name: 'Notes' }).waitFor();
  await screen.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const frameUrl = await screen.locator('iframe').getAttribute('src');
  assert.equal(new URL(frameUrl).pathname, '/apps/notes/');
  // The demo app is live in the frame: it takes a note and keeps it in its own storage.
  await frame.getByRole('button', { name: 'New note' }).click();
  await frame.getByRole('textbox', { name: 'Title' }).fill('Groceries');
  await frame.getByRole('button', { name: 'Save' }).click();
  await frame.getByText('Groceries').first().waitFor();
  const stored = await page
    .frames()
    .find((f) => f.url().endsWith('/apps/notes/'))
    .evaluate(() => JSON.stringify(localStorage));
  assert.match(stored, /Groceries/);

  const banner = screen.getByTestId('test-banner-ad');
  await banner.waitFor();
  assert.ok(
    await banner.getByText(TEST_BANNER_UNIT).isVisible(),
    'the web screen shows the test banner unit',
  );
  const bannerBox = await banner.boundingBox();
  const frameBox = await screen.locator('iframe').boundingBox();
  assert.equal(bannerBox.width, 320);
  assert.equal(bannerBox.height, 50);
  assert.ok(bannerBox.y + bannerBox.height > PHONE.height - 2, 'the banner sits at the foot');
  assert.ok(frameBox.y + frameBox.height <= bannerBox.y + 0.5, 'the frame ends above the banner');
  await screenshot(page, 'webpage-loaded');

  // Back only once an interstitial has loaded, so the button has one to show.
  await waitForConsole(page, (lines) => lines.some((line) => LOADED.test(line)));
  const before = page.consoleLines.length;
  await screen.getByRole('button', { name: 'Back' }).click();
  const interstitial = page.getByTestId('test-interstitial-ad');
  await interstitial.waitFor();
  await waitForConsole(page, (lines) =>
    lines.slice(before).includes(consoleLine('interstitialShown')),
  );
  // The web screen has gone beneath the ad, which hides the home screen from the accessibility
  // tree while it is up.
  await webScreen(page).waitFor({ state: 'detached' });
  await screenshot(page, 'webpage-interstitial');

  await page.getByRole('button', { name: 'Close ad' }).click();
  await interstitial.waitFor({ state: 'detached' });
  await expectBackHome(page);
  await waitForConsole(page, (lines) =>
    lines.slice(before).some((line) => consoleLinePattern('interstitialDismissed').test(line)),
  );
  assert.ok(!page.consoleLines.slice(before).includes(WARNING));
  await screenshot(page, 'webpage-after-interstitial');
  assert.deepEqual(page.problems, []);
  assert.deepEqual(page.blocked, []);
  await page.ownContext.close();
});

test('with no ad to show, back logs the warning and returns to the home screen', async () => {
  const page = await openHome(browser(), '/?ads=nofill');
  await tile(page, 'Calculator').click();
  const screen = webScreen(page);
  await screen.getByRole('heading', { name: 'Calculator', exact: true }).waitFor();
  await page.frameLocator('[data-testid="WebPage"] iframe').locator('body').waitFor();
  await screen.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await waitForConsole(page, (lines) =>
    lines.some((line) => consoleLinePattern('interstitialFailedToLoad').test(line)),
  );
  await screenshot(page, 'webpage-calculator');

  await screen.getByRole('button', { name: 'Back' }).click();
  await waitForConsole(page, (lines) => lines.includes(WARNING));
  await expectBackHome(page);
  assert.equal(await page.getByTestId('test-interstitial-ad').count(), 0);
  await screenshot(page, 'webpage-back-nofill');
  assert.deepEqual(page.problems, []);
  assert.deepEqual(page.blocked, []);
  await page.ownContext.close();
});

test('two quick taps on a tile open one web screen, and the tile opens it again after back', async () => {
  const page = await openHome(browser(), '/?ads=nofill');
  // Both taps reach the tile itself, as a second tap does on a phone while the screen slides in.
  await tile(page, 'Calculator').evaluate((element) => {
    element.click();
    element.click();
  });
  const screen = webScreen(page);
  await screen.getByRole('heading', { name: 'Calculator', exact: true }).waitFor();
  await screen.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  assert.equal(await webScreen(page).count(), 1);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expectBackHome(page);
  await tile(page, 'Calculator').click();
  await webScreen(page).getByRole('heading', { name: 'Calculator', exact: true }).waitFor();
  assert.equal(await webScreen(page).count(), 1);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

/** Publishes a catalogue whose first section also holds `extra` items (title, address). */
async function publishExtraItems(page, extra) {
  await publishCatalogue(page, (text) => {
    const catalogue = JSON.parse(text);
    extra.forEach(([title, website_url], index) =>
      catalogue.home_json[0].sub_category.push({
        id: 900 + index,
        title,
        website_url,
        type: 1,
        rank: 10 + index,
      }),
    );
    return JSON.stringify(catalogue);
  });
}

test('an item whose address is not a web address is not opened; the screen says so and back still works', async () => {
  const page = await openPhonePage(browser());
  await publishExtraItems(page, [['Dialer', 'javascript:alert(document.domain)']]);
  await page.goto(`${APP_URL}/?ads=nofill`);
  await skipIntroduction(page);
  await tile(page, 'Dialer').click({ timeout: 20000 });
  const screen = webScreen(page);
  await screen.getByText("This address can't be opened").waitFor();
  await screen.getByText('javascript:alert(document.domain)').waitFor();
  assert.equal(await screen.locator('iframe').count(), 0);
  assert.equal(await screen.getByTestId('loading-overlay').count(), 0);
  await screenshot(page, 'webpage-refused');
  await screen.getByRole('button', { name: 'Back' }).click();
  await waitForConsole(page, (lines) => lines.includes(WARNING));
  await expectBackHome(page);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('a page of another origin opens sandboxed: it runs, but cannot replace the app around it', async () => {
  const page = await openPhonePage(browser());
  // localhost and 127.0.0.1 are different origins served by the same test server.
  const otherOrigin = APP_URL.replace('127.0.0.1', 'localhost');
  await publishExtraItems(page, [['Elsewhere', `${otherOrigin}/apps/calculator/`]]);
  await page.goto(`${APP_URL}/?ads=nofill`);
  await skipIntroduction(page);
  await tile(page, 'Elsewhere').click({ timeout: 20000 });
  const screen = webScreen(page);
  const frameElement = screen.locator('iframe');
  const sandbox = (await frameElement.getAttribute('sandbox')).split(' ');
  assert.ok(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin'));
  assert.ok(sandbox.includes('allow-downloads'));
  assert.ok(!sandbox.includes('allow-top-navigation'));
  assert.equal(await frameElement.getAttribute('allow'), 'fullscreen; clipboard-write');

  const frame = page.frameLocator('[data-testid="WebPage"] iframe');
  await frame.getByRole('button', { name: 'Clear' }).waitFor();
  await screen.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const framed = page.frames().find((f) => f.url().startsWith(otherOrigin));
  await untilPainted(framed);
  await frame.getByRole('button', { name: '7', exact: true }).click();
  await frame.getByRole('button', { name: 'Multiply' }).click();
  await frame.getByRole('button', { name: '6', exact: true }).click();
  await frame.locator('[data-key="="]').click();
  await frame.getByText('42', { exact: true }).waitFor();

  const appAddress = page.url();
  const outcome = await framed.evaluate(() => {
    try {
      window.top.location.href = '/replaced';
      return 'navigated';
    } catch (error) {
      return error.name;
    }
  });
  assert.equal(outcome, 'SecurityError');
  await page.waitForTimeout(300);
  assert.equal(page.url(), appAddress);

  // A file the page offers goes to the browser's downloads.
  const download = page.waitForEvent('download');
  await frame.getByRole('button', { name: 'Clear' }).click();
  await framed.evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['7 × 6 = 42'], { type: 'text/plain' }));
    link.download = 'sum.txt';
    document.body.append(link);
    link.click();
  });
  assert.equal((await download).suggestedFilename(), 'sum.txt');
  await screenshot(page, 'webpage-other-origin');
  await page.ownContext.close();
});

test('the Notes demo keeps a draft as it was typed when its screen closes, and Cancel drops it', async () => {
  const page = await openHome(browser(), '/?ads=nofill');
  const notes = () => page.frameLocator('[data-testid="WebPage"] iframe');
  const open = async () => {
    await tile(page, 'Notes').click();
    await notes().getByRole('heading', { name: 'Notes' }).waitFor();
  };
  const leave = async () => {
    await webScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectBackHome(page);
  };
  const title = 'Shopping ';
  const body = 'milk\n  eggs, two dozen\n\n';

  await open();
  await notes().getByRole('button', { name: 'New note' }).click();
  await notes().getByLabel('Title', { exact: true }).fill(title);
  await notes().getByLabel('Note', { exact: true }).fill(body);
  await leave();

  await open();
  await notes().getByLabel('Note', { exact: true }).waitFor();
  assert.equal(await notes().getByLabel('Title', { exact: true }).inputValue(), title);
  assert.equal(await notes().getByLabel('Note', { exact: true }).inputValue(), body);
  await screenshot(page, 'webpage-notes-draft');

  await notes().getByRole('button', { name: 'Cancel' }).click();
  await leave();
  await open();
  assert.equal(await notes().getByLabel('Note', { exact: true }).isVisible(), false);
  assert.equal(await notes().getByText('No notes yet. Tap + to write one.').isVisible(), true);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});
