// A site that starts its page and never finishes it: the web screen keeps what the page has
// drawn, and some time after the loading overlay's bound says the page is taking long, with
// Try again; the title bar's back still leaves.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import { openApp, publishCatalogue, sharedBrowser, skipIntroduction, tile } from './app.mjs';
import { screenshot } from './browser.mjs';

const browser = sharedBrowser();
let site;
let asked = 0;
const open = new Set();

before(async () => {
  site = createServer((request, response) => {
    asked++;
    open.add(response);
    response.on('close', () => open.delete(response));
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // The start of a page, and then nothing: its load never ends.
    response.write('<!doctype html><title>Slow</title><h1>The start of a page</h1>');
  });
  await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
});

after(async () => {
  for (const response of open) response.destroy();
  await new Promise((resolve) => site.close(resolve));
});

test('a page that never finishes loading is said to take long, with Try again, and stays in view', async () => {
  const address = `http://127.0.0.1:${site.address().port}/slow`;
  // No ads: leaving would show the test interstitial first.
  const page = await openApp(browser(), '/?ads=nofill');
  await publishCatalogue(page, (text) =>
    text.replace('"website_url":"/apps/notes/"', `"website_url":${JSON.stringify(address)}`),
  );
  await page.reload();
  await skipIntroduction(page);
  await tile(page, 'Notes').click();
  const frame = page.frameLocator('iframe');
  await frame.getByText('The start of a page').waitFor({ timeout: 10000 });
  const note = page.getByTestId('slow-page-note');
  // The overlay's bound (5 s) and 20 s more.
  await note.waitFor({ timeout: 40000 });
  assert.match(await note.innerText(), /This page is taking long to load\./);
  // What the page drew is still there beside the note.
  assert.ok(await frame.getByText('The start of a page').isVisible());
  await screenshot(page, 'slow-page');

  const before = asked;
  await note.getByRole('button', { name: 'Try again' }).click();
  await note.waitFor({ state: 'detached' });
  await frame.getByText('The start of a page').waitFor();
  assert.equal(asked, before + 1);

  await page.getByRole('button', { name: 'Back' }).click();
  await tile(page, 'Notes').waitFor();
  await page.ownContext.close();
});
