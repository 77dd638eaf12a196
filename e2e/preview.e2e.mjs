// The catalogue maker's preview: `npm run catalogue -- preview FILE` serves the web export with
// FILE's catalogue. A save with problems is never served: the page keeps the last good
// catalogue under a notice that lists them. A good save takes the notice away and shows on the
// home screen where the maker is, without the page starting again.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { APP_URL, openApp, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { openPhonePage, screenshot } from './browser.mjs';

const browser = sharedBrowser();
const scratch = mkdtempSync(join(tmpdir(), 'appnest-preview-'));
const file = join(scratch, 'catalogue.json');
const sample = () => JSON.parse(readFileSync('config/catalogue.json', 'utf8'));
const save = (catalogue) => writeFileSync(file, JSON.stringify(catalogue, null, 2) + '\n');

/** Starts the tool's preview on a free port; resolves once it prints its address. */
function startPreview() {
  const child = spawn(
    process.execPath,
    [
      join('node_modules', 'tsx', 'dist', 'cli.mjs'),
      'tools/catalogue.ts',
      'preview',
      file,
      '--port',
      '0',
      '--web',
      process.env.WEB_OUT ?? 'dist',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const address = new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk;
      const found = /preview: (http:\/\/127\.0\.0\.1:\d+) /.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`preview ended (${code}):\n${output}`)));
  });
  return { child, address, output: () => output };
}

let preview;
after(() => preview?.child.kill('SIGINT'));

/** The title of the section pinned at the top of the visible list. */
function topSection(page) {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="catalogue-list"]')].find(
      (node) => node.getBoundingClientRect().height > 0,
    );
    // Pinned titles sit at the top (their text a few pixels down); pushed-out ones above it.
    const top = list.getBoundingClientRect().top;
    const headings = [...list.querySelectorAll('[role="heading"]')].filter(
      (node) => node.getBoundingClientRect().top <= top + 20,
    );
    return headings.at(-1)?.textContent ?? null;
  });
}

const notice = (page) => page.locator('appnest-preview').getByRole('alert');

test('a bad save shows a notice over the last good catalogue; the next good one shows on home in place', async () => {
  save(sample());
  preview = startPreview();
  const url = await preview.address;
  const page = await openPhonePage(browser());
  await page.goto(url);
  await assert.doesNotReject(page.locator('appnest-preview').getByText('Preview').waitFor());
  await skipIntroduction(page);
  await tile(page, 'Notes').waitFor({ timeout: 20000 });

  // Down to the third section, a little into it, its title pinned at the top.
  const list = shown(page.getByTestId('catalogue-list'));
  for (let step = 0; step < 200 && (await topSection(page)) !== 'Maps & Travel'; step++) {
    await list.evaluate((node) => (node.scrollTop += 40));
    await page.waitForTimeout(20);
  }
  await list.evaluate((node) => (node.scrollTop += 30));
  assert.equal(await topSection(page), 'Maps & Travel');
  // Nothing of this page may go: a reload would start it again at the introduction.
  await page.evaluate(() => (window.previewMarker = 'kept'));

  // A rank with a fraction: not served, and the page says why, where.
  const broken = sample();
  broken.home_json[2].rank = 1.5;
  broken.home_json[2].sub_category[0].title = 'Broken';
  save(broken);
  await notice(page).waitFor({ timeout: 10000 });
  const said = await notice(page).innerText();
  assert.match(said, /Not shown: 1 problem in catalogue\.json/);
  assert.match(said, /line \d+, column \d+ home_json\[2\]\.rank: expected an integer/);
  assert.match(preview.output(), /catalogue\.json:\d+:\d+: error: home_json\[2\]\.rank/);
  assert.equal(await shown(page.getByText('Broken')).count(), 0);
  await screenshot(page, 'preview-notice');

  // Fixed, with a section added at the top and a tile renamed in the one in view.
  const fixed = sample();
  fixed.home_json.unshift({
    id: 9,
    title: 'New first',
    rank: 0,
    sub_category: [{ id: 901, title: 'Added', website_url: 'https://added.example/' }],
  });
  fixed.home_json[3].sub_category[0].title = 'OpenStreetMap (edited)';
  save(fixed);
  await tile(page, 'OpenStreetMap (edited)').waitFor({ timeout: 10000 });
  await notice(page).waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(() => window.previewMarker), 'kept');
  assert.equal(await shown(page.getByRole('button', { name: 'Skip' })).count(), 0);
  assert.equal(await topSection(page), 'Maps & Travel');
  await screenshot(page, 'preview-edited');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('the exported build itself has no preview: no mark, and a publication is not taken', async () => {
  const page = await openApp(browser());
  await skipIntroduction(page);
  await tile(page, 'Notes').waitFor({ timeout: 20000 });
  let templates = 0;
  page.on('request', (request) => {
    if (request.url() === `${APP_URL}/remoteconfig.template.json`) templates++;
  });
  const taken = await page.evaluate(() => {
    const event = new Event('appnest-preview:published', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });
  assert.equal(taken, false);
  await page.waitForTimeout(500);
  assert.equal(templates, 0);
  assert.equal(await page.locator('appnest-preview, meta[name="appnest-preview"]').count(), 0);
  await page.ownContext.close();
});
