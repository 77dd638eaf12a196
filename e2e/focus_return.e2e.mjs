// Focus goes back where it was, by touch as by keyboard: to the tile that opened a web app once
// the web app closes (by its Back, through the interstitial, or by the browser's Back), and to
// the drawer entry that opened the consent dialog once it is answered.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, openHome, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { screenshot, waitForConsole } from './browser.mjs';

const browser = sharedBrowser();

const focusedLabel = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Waits until the element named `label` has focus; fails with what has it instead. */
async function expectFocusOn(page, label, why) {
  try {
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      label,
      { timeout: 3000 },
    );
  } catch {
    assert.fail(`${why}: focus is on ${await focusedLabel(page)}, not on ${label}`);
  }
}

test('a tile tapped opens its web app; however the web app closes, focus is back on that tile', async () => {
  const page = await openHome(browser(), '/?ads=fill');
  const web = page.getByTestId('WebPage');

  // By the title bar's Back, through the interstitial closed by a tap.
  await tile(page, 'Calculator').tap();
  await shown(web).getByRole('heading', { name: 'Calculator', level: 1 }).waitFor();
  await waitForConsole(page, (lines) => lines.some((line) => / loaded$/.test(line)));
  await shown(web).getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await page.getByTestId('test-interstitial-ad').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Calculator', 'after the interstitial');
  // Focus a tap left there is not marked: the ring is for keyboard users.
  const outline = await tile(page, 'Calculator')
    .locator('div')
    .first()
    .evaluate((card) => getComputedStyle(card).outlineStyle);
  assert.equal(outline, 'none', 'the tile shows a focus ring after a tap');
  await screenshot(page, 'focus-return-tile');

  // By the browser's Back.
  await tile(page, 'Notes').tap();
  await shown(web).getByRole('heading', { name: 'Notes', level: 1 }).waitFor();
  await page.goBack();
  await web.waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Notes', 'after the browser’s Back');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('the consent dialog answered by a tap gives focus back to the entry that opened it', async () => {
  const page = await openApp(browser(), '/?consent=required&ads=nofill');
  const dialog = page.getByRole('dialog', { name: 'Your privacy choices' });
  await dialog.getByRole('button', { name: 'Reject' }).tap({ timeout: 20000 });
  await dialog.waitFor({ state: 'detached' });
  await skipIntroduction(page);
  await tile(page, 'Notes').waitFor({ timeout: 20000 });
  await shown(page.getByRole('button', { name: 'Open navigation menu' })).tap();

  for (const answer of ['Accept', 'Reject']) {
    await shown(page.getByRole('button', { name: 'Privacy choices' })).tap();
    await dialog.getByRole('button', { name: answer }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expectFocusOn(page, 'Privacy choices', `after ${answer}`);
  }
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});
