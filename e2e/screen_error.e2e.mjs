// A screen that fails in the browser: the web screen is made to throw while it renders (the
// page refuses to make its frame), and shows the error page in its place; the error reaches the
// page's unhandled-error report, and both the title bar's back and the browser's Back return to
// a home screen that works.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { openPhonePage, screenshot } from './browser.mjs';

const browser = sharedBrowser();
const FAULT = 'frames refused by the test';

/** The app past its introduction, in a page whose frames fail while `refuseFrames` is set. */
async function openHomeWithFailingFrames() {
  const page = await openPhonePage(browser());
  await page.addInitScript((fault) => {
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (tagName, options) {
      if (window.refuseFrames && String(tagName).toLowerCase() === 'iframe') throw new Error(fault);
      return createElement.call(this, tagName, options);
    };
  }, FAULT);
  await page.goto(APP_URL + '/');
  await skipIntroduction(page);
  await tile(page, 'Notes').waitFor({ timeout: 20000 });
  return page;
}

const ways = [
  ["the title bar's back", (page) => shown(page.getByRole('button', { name: 'Back' })).click()],
  ["the browser's Back", (page) => page.goBack()],
];

for (const [way, goBack] of ways) {
  test(`a screen that throws shows the error page, is reported, and ${way} leads to a working home`, async () => {
    const page = await openHomeWithFailingFrames();
    const reported = [];
    page.on('pageerror', (error) => reported.push(error.message));
    await page.evaluate(() => (window.refuseFrames = true));
    await tile(page, 'Notes').click();

    await shown(page.getByRole('heading', { name: 'Something went wrong', level: 1 })).waitFor();
    await shown(page.getByText('This page could not be shown.')).waitFor();
    assert.equal(await page.getByTestId('WebPage').count(), 0, 'the failed screen is gone');
    await screenshot(page, 'screen-error');
    assert.ok(reported.length > 0, 'the error reached the page');
    assert.deepEqual(new Set(reported), new Set([FAULT]));

    await page.evaluate(() => (window.refuseFrames = false));
    await goBack(page);
    await page.getByTestId('screen-error-page').waitFor({ state: 'detached' });
    await tile(page, 'Notes').click();
    await shown(page.getByTestId('WebPage').locator('iframe[title="Notes"]')).waitFor();
    await page.close();
  });
}
