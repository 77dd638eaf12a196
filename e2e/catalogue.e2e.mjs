// The catalogue list on the web build: tiles at every window size (cards in proportion to their
// icons, names broken only between words, icons of a row in line, nothing wider than the
// window), and a jump to the end of a very long catalogue that shows its tiles at once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  iconsShown,
  APP_URL,
  publishCatalogue,
  sharedBrowser,
  shown,
  skipIntroduction,
  tile,
} from './app.mjs';
import { openPhonePage, screenshot } from './browser.mjs';

const browser = sharedBrowser();

const LONG_NAMES = [
  'Supercalifragilisticexpialidocious',
  'Khan Academy Lessons For Everyone, Everywhere, Every Day',
  'Notes',
];

/** The sample catalogue with a last section of names too long for a tile. */
function withLongNames(text) {
  const catalogue = JSON.parse(text);
  catalogue.home_json.push({
    title: 'Long names',
    sub_category: LONG_NAMES.map((title, i) => ({
      id: 900 + i,
      title,
      website_url: '/apps/notes/',
      image_url: '/icons/notes.png',
    })),
  });
  return JSON.stringify(catalogue);
}

/**
 * Every tile drawn in the list on top: its box, its card's and icon's, its name's lines, and
 * the line breaks that fall inside a word.
 */
function tileBoxes(page) {
  return page.evaluate(() => {
    const lists = document.querySelectorAll('[data-testid="catalogue-list"]');
    const list = lists[lists.length - 1];
    const box = (element) => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return [...list.querySelectorAll('[data-testid="catalogue-tile"]')].map((tile) => {
      const name = tile.querySelector('[data-testid="catalogue-name"]');
      const text = name.firstChild;
      // Where each character stands: a new line starts where a character sits lower.
      const range = document.createRange();
      const lineStarts = [];
      let lastTop = null;
      for (let i = 0; i < text.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        if (lastTop !== null && rect.top > lastTop + 1) lineStarts.push(i);
        lastTop = rect.top;
      }
      const content = text.textContent;
      const inWord = (i) => /\S/.test(content[i - 1]) && /\S/.test(content[i]);
      return {
        label: tile.getAttribute('aria-label'),
        row: box(tile.closest('[data-testid="catalogue-row"]')),
        tile: box(tile),
        card: box(tile.firstElementChild),
        icon: box(tile.querySelector('[data-testid="catalogue-icon"]')),
        name: box(name),
        brokenInWords: lineStarts.filter(inWord).map((i) => content.slice(0, i) + '|'),
      };
    });
  });
}

const SIZES = [
  { width: 320, height: 568, touch: true },
  { width: 195, height: 422, touch: true },
  { width: 390, height: 844, touch: true },
  { width: 1280, height: 800, touch: false },
];

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} tiles hold their icon and whole words of their name, and nothing is wider than the window`, async () => {
    // Published before the page opens: the home screen beneath the introduction fetches the
    // catalogue as soon as the app has come.
    const page = await openPhonePage(browser(), { size });
    await publishCatalogue(page, withLongNames);
    await page.goto(APP_URL);
    await skipIntroduction(page);
    await tile(page, 'Notes').waitFor({ timeout: 20000 });
    await shown(page.getByTestId('test-banner-ad')).waitFor({ timeout: 20000 });
    const list = shown(page.getByTestId('catalogue-list'));
    // The long names' section in view, with its icons in.
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await tile(page, LONG_NAMES[0]).waitFor();
    await iconsShown(page);
    await page.waitForTimeout(200);
    await screenshot(page, `catalogue-${size.width}x${size.height}`);

    const width = await page.evaluate(() => window.innerWidth);
    const scrollWidth = await page.evaluate(() => document.scrollingElement.scrollWidth);
    assert.ok(scrollWidth <= width, `the page is ${scrollWidth} wide in a window of ${width}`);

    const tiles = await tileBoxes(page);
    assert.ok(tiles.length >= 12);
    for (const t of tiles) {
      assert.deepEqual(t.brokenInWords, [], `${t.label}: broken inside a word`);
      assert.ok(t.name.height <= 32 + 0.5, `${t.label}: more than two lines`);
      assert.ok(t.tile.width >= 44 && t.tile.height >= 44, `${t.label}: too small to tap`);
      // A card in proportion to its icon, centred in its cell.
      assert.ok(t.card.width <= 3 * t.icon.width, `${t.label}: card ${t.card.width} wide`);
      assert.ok(t.card.height <= 3 * t.icon.height, `${t.label}: card ${t.card.height} high`);
      const [left, right] = [
        t.card.x - t.tile.x,
        t.tile.x + t.tile.width - t.card.x - t.card.width,
      ];
      const [top, bottom] = [
        t.card.y - t.tile.y,
        t.tile.y + t.tile.height - t.card.y - t.card.height,
      ];
      assert.ok(Math.abs(left - right) < 1 && Math.abs(top - bottom) < 1, `${t.label}: centred`);
      assert.ok(
        t.tile.x >= 0 && t.tile.x + t.tile.width <= width + 0.5,
        `${t.label}: in the window`,
      );
    }
    // The icons of a row stand on one line, however long the names beside them.
    const rows = new Map();
    for (const t of tiles) rows.set(t.row.y, [...(rows.get(t.row.y) ?? []), t]);
    for (const row of rows.values()) {
      assert.ok(
        row.every((t) => Math.abs(t.icon.y - row[0].icon.y) < 0.5),
        `icons in line: ${row.map((t) => t.label).join(', ')}`,
      );
    }
    assert.deepEqual(page.problems, []);
    await page.ownContext.close();
  });
}

const ITEMS = 100000;
const PER_SECTION = 10;

/** A catalogue of `ITEMS` items, ten to a section, "App 1" to "App 100000". */
function hugeCatalogue(text) {
  const { home_json: sample, ...rest } = JSON.parse(text);
  const icon = sample[0].sub_category[0].image_url;
  const sections = [];
  for (let start = 0; start < ITEMS; start += PER_SECTION) {
    sections.push({
      title: `Section ${sections.length + 1}`,
      sub_category: Array.from({ length: PER_SECTION }, (_, i) => ({
        title: `App ${start + i + 1}`,
        website_url: '/apps/notes/',
        image_url: icon,
      })),
    });
  }
  return JSON.stringify({ ...rest, home_json: sections });
}

/** Whether the tile `name` is drawn within the list's visible area. */
function inView(page, name) {
  return page.evaluate((label) => {
    const lists = document.querySelectorAll('[data-testid="catalogue-list"]');
    const list = lists[lists.length - 1];
    const tile = list.querySelector(`[aria-label="${label}"]`);
    if (!tile) return false;
    const [t, l] = [tile.getBoundingClientRect(), list.getBoundingClientRect()];
    return t.height > 0 && t.top >= l.top - 0.5 && t.bottom <= l.bottom + 0.5;
  }, name);
}

test(`a jump to the end of ${ITEMS.toLocaleString('en')} items, or into their middle, shows the tiles there`, async () => {
  const page = await openPhonePage(browser());
  await publishCatalogue(page, hugeCatalogue);
  await page.goto(APP_URL);
  await skipIntroduction(page);
  await tile(page, 'App 1').waitFor({ timeout: 60000 });
  // The banner takes its room first, so the list keeps its height from here on.
  await shown(page.getByTestId('test-banner-ad')).waitFor({ timeout: 20000 });
  const list = shown(page.getByTestId('catalogue-list'));

  // The End key, as a keyboard user on a tile jumps: the list's very last tile comes into view.
  // A list that had to draw each row to learn where the next one goes would take minutes.
  await tile(page, 'App 1').focus();
  await page.keyboard.press('End');
  await page.waitForFunction(
    () => {
      const lists = document.querySelectorAll('[data-testid="catalogue-list"]');
      const node = lists[lists.length - 1];
      return node.scrollTop > 0 && node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    },
    null,
    { timeout: 5000 },
  );
  await page.waitForFunction(
    (label) => {
      const tile = document.querySelector(`[aria-label="${label}"]`);
      return tile !== null && tile.getBoundingClientRect().height > 0;
    },
    `App ${ITEMS}`,
    { timeout: 5000 },
  );
  assert.ok(await inView(page, `App ${ITEMS}`), 'the last tile is in view');
  await screenshot(page, 'catalogue-jump-end');

  // A drag of the scroll bar to the middle: the section there and its first tiles are drawn in
  // the places the list's height gave them.
  const middle = ITEMS / PER_SECTION / 2;
  await list.evaluate(
    (node, share) => {
      node.scrollTop = node.scrollHeight * share;
    },
    (middle - 1) / (ITEMS / PER_SECTION),
  );
  const first = `App ${(middle - 1) * PER_SECTION + 1}`;
  await page.waitForFunction((label) => document.querySelector(`[aria-label="${label}"]`), first, {
    timeout: 5000,
  });
  await page.waitForTimeout(100);
  // Its title bar (around the heading) at the top of the list.
  const heading = shown(list.getByRole('heading', { name: `Section ${middle}`, exact: true }));
  const bar = await heading.evaluate((node) => node.parentElement.getBoundingClientRect().top);
  const listTop = (await list.boundingBox()).y;
  assert.ok(Math.abs(bar - listTop) < 1, `Section ${middle} at the top: ${bar - listTop} below it`);
  assert.ok(await inView(page, first), `${first} in view`);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});
