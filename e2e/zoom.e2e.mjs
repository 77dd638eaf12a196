// The app zoomed in: a phone at 200% (195×422 CSS pixels) and a desktop at 400% (320×200).
// Nothing runs off the sides, the introduction's text scrolls clear of Skip, the dots and the
// round buttons, which stand in the same places on every page, and the drawer's last entry can
// be reached and pressed. The screens carry their banners: a slot narrower than the banner
// clips it, so it too stays in the window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, openHome, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { screenshot } from './browser.mjs';

const ZOOMED = [
  { name: 'phone at 200%', width: 195, height: 422, touch: true },
  { name: 'desktop at 400%', width: 320, height: 200, touch: false },
];
const browser = sharedBrowser();

function overlap(a, b) {
  if (a.width <= 0 || a.height <= 0 || b.width <= 0 || b.height <= 0) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inWindow(box, size) {
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}

/** How far the page reaches sideways: more than the window's width means it scrolls sideways. */
const scrollWidth = (page) => page.evaluate(() => document.documentElement.scrollWidth);

/** Waits for the banner of the screen shown and checks that its slot stands in the window. */
async function bannerInWindow(page, size, where) {
  await shown(page.getByTestId('test-banner-ad')).waitFor({ timeout: 20000 });
  const slot = await shown(page.getByTestId('banner-slot')).boundingBox();
  assert.ok(inWindow(slot, size), `the banner of ${where} in the window: ${JSON.stringify(slot)}`);
}

/**
 * What shows of the description of page `index`, at the top of its frame's scroll and at the
 * end: its box cut to the frame that scrolls it.
 */
function descriptionShown(page, index) {
  return page.getByTestId(`onboarding-page-${index}`).evaluate(async (pageView) => {
    const description = [...pageView.querySelectorAll('div')].find(
      (node) => node.children.length === 0 && node.textContent.includes('Lorem Ipsum'),
    );
    let frame = description.parentElement;
    while (!/(auto|scroll)/.test(getComputedStyle(frame).overflowY)) frame = frame.parentElement;
    const cut = () => {
      const a = description.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      const x = Math.max(a.left, f.left);
      const y = Math.max(a.top, f.top);
      return {
        x,
        y,
        width: Math.max(0, Math.min(a.right, f.right) - x),
        height: Math.max(0, Math.min(a.bottom, f.bottom) - y),
      };
    };
    const frameOnce = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const seen = [];
    for (const top of [0, frame.scrollHeight]) {
      frame.scrollTop = top;
      await frameOnce();
      seen.push(cut());
    }
    frame.scrollTop = 0;
    return seen;
  });
}

for (const size of ZOOMED) {
  test(`${size.name} (${size.width}×${size.height}): the introduction's text clears Skip and the buttons, which stay put`, async () => {
    const page = await openApp(browser(), '/?ads=fill', { size });
    const skip = shown(page.getByRole('button', { name: 'Skip' }));
    const left = shown(page.getByTestId('onboarding-next-left'));
    const right = shown(page.getByTestId('onboarding-next-right'));
    await skip.waitFor({ timeout: 20000 });
    await bannerInWindow(page, size, 'the introduction');

    let places = null;
    for (const index of [0, 1, 2]) {
      const dots = shown(page.getByRole('img', { name: `Page ${index + 1} of 3` }));
      await dots.waitFor();
      // The page has come to rest.
      await page.waitForTimeout(500);
      const now = {
        skip: await skip.boundingBox(),
        left: await left.boundingBox(),
        right: await right.boundingBox(),
        dots: await dots.boundingBox(),
      };
      for (const [name, box] of Object.entries(now)) {
        assert.ok(
          inWindow(box, size),
          `${name} of page ${index} in the window: ${JSON.stringify(box)}`,
        );
      }
      for (const name of ['skip', 'left', 'right']) {
        assert.ok(!overlap(now.dots, now[name]), `the dots of page ${index} clear of ${name}`);
      }
      // Skip, the buttons and the dots stand where they stood on the first page.
      places ??= now;
      assert.deepEqual(now, places, `page ${index} has its controls where page 0 has them`);

      for (const shownPart of await descriptionShown(page, index)) {
        for (const name of ['skip', 'left', 'right', 'dots']) {
          assert.ok(
            !overlap(shownPart, now[name]),
            `the description of page ${index} shows under ${name}: ${JSON.stringify(shownPart)}`,
          );
        }
      }
      assert.ok((await scrollWidth(page)) <= size.width, `page ${index} scrolls sideways`);
      await screenshot(page, `zoom-${size.width}x${size.height}-onboarding-${index}`);
      if (index < 2) await right.click();
    }
    assert.deepEqual(page.problems, []);
    await page.ownContext.close();
  });

  test(`${size.name} (${size.width}×${size.height}): the title "Home" shows whole, the drawer fits the window, and its last entry can be reached and pressed`, async () => {
    const page = await openApp(browser(), '/?ads=fill', { size });
    await skipIntroduction(page);
    await tile(page, 'Notes').waitFor({ timeout: 20000 });
    await bannerInWindow(page, size, 'the home screen');
    assert.ok((await scrollWidth(page)) <= size.width, 'the home screen scrolls sideways');
    // Between the menu and the search button; a title cut short reaches past its box.
    const title = shown(page.getByRole('heading', { name: 'Home', level: 1 }));
    const reach = await title.evaluate((node) => ({
      text: node.scrollWidth,
      box: node.clientWidth,
    }));
    assert.ok(reach.text <= reach.box, `the title is cut: ${JSON.stringify(reach)}`);
    assert.ok(inWindow(await title.boundingBox(), size), 'the title in the window');

    await shown(page.getByRole('button', { name: 'Open navigation menu' })).click();
    const drawer = shown(page.getByTestId('home-drawer'));
    await drawer.waitFor();
    await page.waitForTimeout(500);
    const box = await drawer.boundingBox();
    assert.ok(box.x >= 0, `the drawer starts at ${box.x}`);
    // A strip of the page stays beside it, to tap the drawer shut.
    assert.ok(box.x + box.width <= size.width - 56, `the drawer ends at ${box.x + box.width}`);
    assert.ok((await scrollWidth(page)) <= size.width, 'the open drawer scrolls sideways');
    await screenshot(page, `zoom-${size.width}x${size.height}-drawer`);

    const last = shown(page.getByRole('button', { name: 'Privacy Policy' }));
    await last.scrollIntoViewIfNeeded();
    const entry = await last.boundingBox();
    assert.ok(inWindow(entry, size), `"Privacy Policy" in the window: ${JSON.stringify(entry)}`);
    await screenshot(page, `zoom-${size.width}x${size.height}-drawer-end`);
    const opened = page.context().waitForEvent('page');
    await last.click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(new URL(tab.url()).pathname, '/privacy.html');
    await tab.close();
    assert.deepEqual(page.problems, []);
    await page.ownContext.close();
  });

  test(`${size.name} (${size.width}×${size.height}): the web screen and its banner fit the window`, async () => {
    const page = await openHome(browser(), '/?ads=fill', { size });
    await tile(page, 'Notes').click();
    const web = shown(page.getByTestId('WebPage'));
    await web.getByRole('heading', { name: 'Notes', level: 1 }).waitFor();
    await bannerInWindow(page, size, 'the web screen');
    assert.ok((await scrollWidth(page)) <= size.width, 'the web screen scrolls sideways');
    await screenshot(page, `zoom-${size.width}x${size.height}-webpage`);
    assert.deepEqual(page.problems, []);
    await page.ownContext.close();
  });
}
