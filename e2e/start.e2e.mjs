import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openPhonePage, screenshot } from './browser.mjs';

const APP_URL = process.env.APP_URL;
let browser;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the app starts on the onboarding screen, quietly and on loopback only', async () => {
  const page = await openPhonePage(browser);
  await page.goto(APP_URL);
  await page.getByText('Save Memory').first().waitFor({ timeout: 20000 });
  await screenshot(page, 'start');
  assert.deepEqual(page.problems, []);
  assert.deepEqual(page.blocked, []);
  await page.ownContext.close();
});
