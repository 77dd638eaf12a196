// The home screen's search on the web build: `/` or the bar's button opens it, the tiles narrow
// as the user types, and Escape, the back arrow or the browser's Back bring the whole list
// back where it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  APP_URL,
  openHome,
  publishCatalogue,
  sharedBrowser,
  shown,
  skipIntroduction,
  tile,
} from './app.mjs';
import { openPhonePage, screenshot } from './browser.mjs';

const browser = sharedBrowser();

/** The titles of the tiles in the visible list, in order. */
function tileTitles(page) {
  return shown(page.getByTestId('catalogue-list'))
    .getByTestId('catalogue-tile')
    .evaluateAll((tiles) => tiles.map((node) => node.getAttribute('aria-label')));
}

/**
 * The titles once the list has made the tiles of every row it holds (it makes them after
 * frames, so a row can be a moment short of its tiles): two reads alike, 100 ms apart.
 */
async function settledTitles(page) {
  let last = await tileTitles(page);
  for (let read = 0; read < 50; read++) {
    await page.waitForTimeout(100);
    const now = await tileTitles(page);
    if (now.join('\n') === last.join('\n')) return now;
    last = now;
  }
  return last;
}

const field = (page) => shown(page.getByRole('searchbox', { name: 'Search apps' }));
const list = (page) => shown(page.getByTestId('catalogue-list'));

test('typing "cal" shows only the tiles with "cal" in their titles, marked; Escape brings every tile back where it was', async () => {
  const page = await openHome(browser());
  await list(page).evaluate((element) => element.scrollBy(0, 260));
  await page.waitForTimeout(300);
  const scrolled = await list(page).evaluate((element) => element.scrollTop);
  const all = await settledTitles(page);
  assert.ok(scrolled > 200);

  await page.keyboard.press('/');
  await field(page).waitFor();
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('role')),
    'searchbox',
  );
  // The slash opens the field; it is not typed into it.
  assert.equal(await field(page).inputValue(), '');

  await page.keyboard.type('cal');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search-count"]')?.textContent === '2 apps',
  );
  assert.deepEqual(await settledTitles(page), ['Calculator', 'Excalidraw']);
  assert.deepEqual(await list(page).getByTestId('catalogue-match').allTextContents(), [
    'Cal',
    'cal',
  ]);
  assert.equal(await page.getByTestId('search-count').getAttribute('aria-live'), 'polite');
  await page.waitForTimeout(300);
  await screenshot(page, 'search-cal');
  // A key that widens the results, and one that narrows them again.
  await page.keyboard.press('Backspace');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search-count"]')?.textContent === '3 apps',
  );
  assert.deepEqual(await settledTitles(page), ['Calculator', 'Khan Academy', 'Excalidraw']);
  await page.keyboard.type('l');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search-count"]')?.textContent === '2 apps',
  );
  assert.deepEqual(await settledTitles(page), ['Calculator', 'Excalidraw']);

  await page.keyboard.press('Escape');
  await shown(page.getByText('Home', { exact: true })).waitFor();
  assert.equal(await field(page).count(), 0);
  // Focus is back on the button that opened the search.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Search apps',
  );
  assert.deepEqual(await settledTitles(page), all);
  assert.equal(await list(page).evaluate((element) => element.scrollTop), scrolled);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('on a narrow phone a long query without spaces wraps in the no-match line, none of it outside the window', async () => {
  const size = { width: 320, height: 568, touch: true };
  const page = await openHome(browser(), '/', { size });
  await shown(page.getByRole('button', { name: 'Search apps' })).click();
  const query = 'averyveryverylongquerythatmatchesnothingatall';
  await field(page).fill(query);
  const line = shown(page.getByRole('heading', { name: `No apps match “${query}”` }));
  await line.waitFor();
  const box = await line.boundingBox();
  assert.ok(box.x >= 0 && box.x + box.width <= size.width, `the line at ${JSON.stringify(box)}`);
  // Every character is drawn inside the line's box: nothing runs past it and is cut off.
  assert.ok(await line.evaluate((node) => node.scrollWidth <= node.clientWidth));
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('no match says so and clears; the back arrow and the browser Back close the search, once a web app opened from it is gone', async () => {
  const page = await openHome(browser());
  await shown(page.getByRole('button', { name: 'Search apps' })).click();
  await field(page).fill('Zzz ');
  await shown(page.getByText('No apps match “Zzz”')).waitFor();
  assert.equal(await shown(page.getByTestId('catalogue-tile')).count(), 0);
  await screenshot(page, 'search-no-match');
  await shown(page.getByRole('button', { name: 'Clear search' }))
    .first()
    .click();
  assert.equal(await field(page).inputValue(), '');
  await tile(page, 'Notes').waitFor();

  // Accents and case are ignored.
  await field(page).fill('WIKÍ');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search-count"]')?.textContent === '2 apps',
  );
  assert.deepEqual(await settledTitles(page), ['Wikipedia', 'Wikivoyage']);
  await shown(page.getByRole('button', { name: 'Close search' })).click();
  await tile(page, 'Calculator').waitFor();

  await shown(page.getByRole('button', { name: 'Search apps' })).click();
  await field(page).fill('calc');
  // A web app opened from the search is what Back takes away first; the search waits beneath.
  await tile(page, 'Calculator').click();
  const web = page.getByTestId('WebPage');
  await shown(web).getByRole('heading', { name: 'Calculator', level: 1 }).waitFor();
  await page.goBack();
  await web.waitFor({ state: 'detached' });
  assert.equal(await shown(field(page)).inputValue(), 'calc');
  await page.goBack();
  await shown(page.getByText('Home', { exact: true })).waitFor();
  assert.equal(await field(page).count(), 0);
  await tile(page, 'Notes').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('typing into 10,000 items narrows them keystroke by keystroke', async () => {
  const page = await openPhonePage(browser());
  await publishCatalogue(page, (text) => {
    const sample = JSON.parse(text);
    const sections = Array.from({ length: 1000 }, (_, s) => ({
      title: `Section ${s + 1}`,
      sub_category: Array.from({ length: 10 }, (_, i) => ({
        title: `App ${s * 10 + i + 1}`,
        image_url: '/icons/notes.png',
      })),
    }));
    return JSON.stringify({ ...sample, home_json: sections });
  });
  await page.goto(APP_URL);
  await skipIntroduction(page);
  await tile(page, 'App 1').waitFor({ timeout: 20000 });
  await shown(page.getByRole('button', { name: 'Search apps' })).click();
  for (const [typed, count] of [
    ['9', '3439 apps'],
    ['99', '280 apps'],
    ['999', '19 apps'],
    ['9999', '1 app'],
  ]) {
    await field(page).press(typed.at(-1));
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="search-count"]')?.textContent === text,
      count,
    );
    assert.equal(await field(page).inputValue(), typed);
  }
  assert.deepEqual(await settledTitles(page), ['App 9999']);
  await field(page).press('Escape');
  await tile(page, 'App 1').waitFor();
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});
