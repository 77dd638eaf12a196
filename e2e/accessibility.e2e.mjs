// axe-core on each screen as a user reaches it: the introduction, home, home with a search,
// the drawer, the web screen (with the Notes demo in its frame) and the privacy page. Every
// rule axe runs by default (WCAG A and AA, and its best practices, landmarks among them) must
// find nothing.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { APP_URL, openApp, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';

const browser = sharedBrowser();
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe's violations on the page as it stands, each with the elements it found. */
async function violations(page) {
  for (const frame of page.frames()) await frame.addScriptTag({ content: AXE });
  const found = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map(({ id, nodes }) => ({
      id,
      nodes: nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  });
  return found;
}

test('axe finds nothing on any screen on the way from the introduction to a web app', async () => {
  const page = await openApp(browser());
  await shown(page.getByRole('button', { name: 'Skip' })).waitFor({ timeout: 20000 });
  const screens = {};
  screens.introduction = await violations(page);

  await skipIntroduction(page);
  await tile(page, 'Notes').waitFor({ timeout: 20000 });
  screens.home = await violations(page);

  await shown(page.getByRole('button', { name: 'Search apps' })).click();
  await page.keyboard.type('wiki');
  await shown(page.getByText('2 apps')).waitFor();
  screens['home with a search'] = await violations(page);
  await page.keyboard.press('Escape');

  await shown(page.getByRole('button', { name: 'Open navigation menu' })).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByText('Privacy Policy').waitFor();
  screens.drawer = await violations(page);
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-drawer"]')?.getAttribute('aria-hidden') === 'true',
  );

  await tile(page, 'Notes').click();
  await page.frameLocator('iframe').getByPlaceholder('Search notes').waitFor({ timeout: 20000 });
  screens['web screen'] = await violations(page);

  await page.goto(`${APP_URL}/privacy.html`);
  screens['privacy page'] = await violations(page);

  assert.deepEqual(screens, {
    introduction: [],
    home: [],
    'home with a search': [],
    drawer: [],
    'web screen': [],
    'privacy page': [],
  });
  await page.ownContext.close();
});
