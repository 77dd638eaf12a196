// The catalogue maker's preview: `npm run catalogue -- preview FILE` serves the web export with
// FILE's catalogue; a good save reloads the open page with it, a bad one is never served.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { openPhonePage, screenshot } from './browser.mjs';

const browser = sharedBrowser();
const scratch = mkdtempSync(join(tmpdir(), 'appnest-preview-'));
const file = join(scratch, 'catalogue.json');

/** The sample catalogue, indented as a maker keeps it, with the first item's title `title`. */
function catalogue(title, { rank = 1 } = {}) {
  const template = JSON.parse(readFileSync('config/remoteconfig.template.json', 'utf8'));
  const sample = JSON.parse(template.parameters.home_json.defaultValue.value);
  sample.home_json[0].sub_category[0].title = title;
  sample.home_json[0].rank = rank;
  return JSON.stringify(sample, null, 2);
}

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

test('the preview shows the catalogue, follows a good save and keeps it through a bad one', async () => {
  writeFileSync(file, catalogue('Notes'));
  preview = startPreview();
  const url = await preview.address;
  const page = await openPhonePage(browser());
  await page.goto(url);
  await skipIntroduction(page);
  await tile(page, 'Notes').waitFor({ timeout: 20000 });

  // A save: the page starts again by itself, and its home screen shows the new title.
  const reloaded = page.waitForEvent('load');
  writeFileSync(file, catalogue('Notebook'));
  await reloaded;
  await skipIntroduction(page);
  await tile(page, 'Notebook').waitFor({ timeout: 20000 });
  await screenshot(page, 'preview-edited');

  // A value of the wrong kind: not served, the terminal says why, the page keeps the last one.
  writeFileSync(file, catalogue('Broken', { rank: 1.5 }));
  await waitFor(() => preview.output().includes('not served'));
  assert.match(preview.output(), /error: home_json\[0\]\.rank: expected an integer/);
  await page.reload();
  await skipIntroduction(page);
  await tile(page, 'Notebook').waitFor({ timeout: 20000 });
  assert.equal(await shown(page.getByText('Broken')).count(), 0);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

async function waitFor(condition, timeout = 10000) {
  for (let waited = 0; !condition(); waited += 50) {
    if (waited > timeout) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
