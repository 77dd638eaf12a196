// The app in the windows people use it in: a phone upright and on its side, a tablet and a
// desktop. The introduction fits or scrolls with nothing over its text and dots, its text
// shows whole in its frame wherever it can (small phones too) and scrolls only where it cannot,
// the catalogue keeps three tiles a row at a tile's size, and the desktop pages the
// introduction by mouse and keys. Screenshots of every screen at every size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { iconsShown, openApp, sharedBrowser, shown, skipIntroduction } from './app.mjs';
import { screenshot, SIZES } from './browser.mjs';

const TITLES = ['Save Memory', 'Free From Update Individual App', 'App Access In AppNest'];
const browser = sharedBrowser();
const sizeName = ({ width, height }) => `${width}x${height}`;

function overlap(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inWindow(box, size) {
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}

/** The introduction page in view: its description, dots, and what floats over it. */
async function introductionParts(page, index) {
  const pageView = page.getByTestId(`onboarding-page-${index}`);
  return {
    description: pageView.getByText(/Lorem Ipsum/),
    dots: pageView.getByRole('img', { name: `Page ${index + 1} of 3` }),
    left: shown(page.getByTestId('onboarding-next-left')),
    right: shown(page.getByTestId('onboarding-next-right')),
    skip: shown(page.getByRole('button', { name: 'Skip' })),
    banner: shown(page.getByTestId('banner-slot')),
  };
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} (${size.name}) the introduction, the catalogue and a web app fit the window`, async () => {
    const page = await openApp(browser(), '/', { size });
    // The banner has loaded: it takes its room at the foot.
    await shown(page.getByTestId('test-banner-ad')).waitFor({ timeout: 20000 });

    for (const index of [0, 1, 2]) {
      await shown(page.getByRole('heading', { name: TITLES[index] })).waitFor();
      const parts = await introductionParts(page, index);
      // Each must be on screen, if need be by scrolling the page, and clear of the buttons.
      for (const name of ['description', 'dots']) {
        await parts[name].scrollIntoViewIfNeeded();
        const box = await parts[name].boundingBox();
        assert.ok(
          inWindow(box, size),
          `${name} of page ${index} in the window: ${JSON.stringify(box)}`,
        );
        for (const cover of ['left', 'right', 'skip', 'banner']) {
          const over = await parts[cover].boundingBox();
          assert.ok(!overlap(box, over), `${cover} covers the ${name} of page ${index}`);
        }
      }
      for (const name of ['left', 'right', 'skip']) {
        assert.ok(inWindow(await parts[name].boundingBox(), size), `${name} in the window`);
      }
      if (index === 0) await screenshot(page, `size-${sizeName(size)}-onboarding`);
      if (index < 2) await parts.right.click();
    }

    await skipIntroduction(page);
    const list = shown(page.getByTestId('catalogue-list'));
    await list.getByRole('button', { name: 'Khan Academy' }).waitFor();
    await iconsShown(page);
    await shown(page.getByTestId('test-banner-ad')).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `size-${sizeName(size)}-home`);
    // One row of a section: three tiles side by side, none wider than about 200.
    const row = await Promise.all(
      ['Wikipedia', 'Wiktionary', 'Khan Academy'].map((name) =>
        list.getByRole('button', { name, exact: true }).boundingBox(),
      ),
    );
    assert.ok(row.every((box) => Math.abs(box.y - row[0].y) < 1 && box.width <= 200));
    assert.ok(
      row.every((box) => Math.abs(box.width - box.height) < 1),
      'square tiles',
    );
    // The column is centred in the window.
    const left = row[0].x;
    const right = size.width - (row[2].x + row[2].width);
    assert.ok(Math.abs(left - right) < 2, `centred: ${left} left, ${right} right`);
    // A section's title keeps to its first card's left edge, however much wider the cell is.
    const title = await list.getByRole('heading', { name: 'Knowledge', exact: true }).boundingBox();
    const card = await list
      .getByRole('button', { name: 'Wikipedia', exact: true })
      .locator(':scope > *')
      .first()
      .boundingBox();
    assert.ok(
      Math.abs(title.x - card.x - 8) < 1,
      `the title ${title.x - card.x} in from the card's edge`,
    );
    const bar = await shown(page.getByRole('heading', { name: 'Home', exact: true })).boundingBox();
    assert.ok(Math.abs(bar.x + bar.width / 2 - size.width / 2) < 2, 'the title centred in the bar');

    await list.getByRole('button', { name: 'Notes', exact: true }).click();
    const screen = shown(page.getByTestId('WebPage'));
    const frame = screen.locator('iframe');
    await frame.waitFor();
    await screen.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await screen.getByTestId('test-banner-ad').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `size-${sizeName(size)}-web`);
    const frameBox = await frame.boundingBox();
    assert.equal(Math.round(frameBox.width), size.width);
    assert.deepEqual(page.problems, []);
    await page.ownContext.close();
  });
}

/**
 * Where the title and the description of page `index` stand in the frame that scrolls them,
 * at the top of its scroll and at its end, with how far the frame scrolls.
 */
function textInFrame(page, index) {
  return page.getByTestId(`onboarding-page-${index}`).evaluate(async (pageView) => {
    const title = pageView.querySelector('[role="heading"]');
    const description = [...pageView.querySelectorAll('div')].find(
      (node) => node.children.length === 0 && node.textContent.includes('Lorem Ipsum'),
    );
    let frame = title.parentElement;
    while (!/(auto|scroll)/.test(getComputedStyle(frame).overflowY)) frame = frame.parentElement;
    const inFrame = (node) => {
      const box = node.getBoundingClientRect();
      const outer = frame.getBoundingClientRect();
      return {
        top: box.top - outer.top,
        bottom: box.bottom - outer.top,
        left: box.left - outer.left,
        right: box.right - outer.left,
      };
    };
    const frameOnce = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const seen = [];
    for (const top of [0, frame.scrollHeight]) {
      frame.scrollTop = top;
      await frameOnce();
      seen.push({ title: inFrame(title), description: inFrame(description) });
    }
    frame.scrollTop = 0;
    return {
      width: frame.clientWidth,
      height: frame.clientHeight,
      scrolls: frame.scrollHeight - frame.clientHeight,
      atTop: seen[0],
      atEnd: seen[1],
    };
  });
}

const whole = (box, frame) =>
  box.top >= -0.5 &&
  box.bottom <= frame.height + 0.5 &&
  box.left >= -0.5 &&
  box.right <= frame.width + 0.5;

// A phone of 320×568 wraps the longer description to four lines; on its side the text stands
// beside the picture; 360×480 is short. There every page's text fits whole, with the banner and
// before it has come. A phone at 200% zoom (390×844 seen as 195×422) has texts taller than the
// frame can hold beneath any picture: they scroll, the title showing at the top.
const TEXT_WINDOWS = [
  { width: 320, height: 568, fits: true, name: '' },
  { width: 390, height: 844, fits: true, name: '' },
  { width: 844, height: 390, fits: true, name: '' },
  { width: 360, height: 480, fits: true, name: '' },
  { width: 195, height: 422, fits: false, name: ' (390×844 at 200%)' },
];

for (const { fits, name, ...window } of TEXT_WINDOWS) {
  for (const ads of ['nofill', 'fill']) {
    const banner = ads === 'fill' ? 'with its banner' : 'before its banner';
    const shows = fits
      ? "every introduction page's title and description show whole in their frame"
      : 'the introduction scrolls its text whole into its frame, the title showing';
    test(`at ${window.width}×${window.height}${name}, ${banner}, ${shows}`, async () => {
      const size = { ...window, touch: true };
      const page = await openApp(browser(), `/?ads=${ads}`, { size });
      if (ads === 'fill')
        await shown(page.getByTestId('test-banner-ad')).waitFor({ timeout: 20000 });
      for (const index of [0, 1, 2]) {
        await shown(page.getByRole('heading', { name: TITLES[index] })).waitFor({ timeout: 20000 });
        assert.equal(await restingPage(page), index);
        const text = await textInFrame(page, index);
        const where = `page ${index}: ${JSON.stringify(text)}`;
        if (fits) {
          assert.ok(text.scrolls <= 0, `the frame scrolls ${text.scrolls}, ${where}`);
          for (const part of ['title', 'description']) {
            assert.ok(whole(text.atTop[part], text), `the ${part} is cut, ${where}`);
          }
        } else {
          // There is more below, and the title, at least its first line, says so.
          assert.ok(text.scrolls > 0, `the text fits after all, ${where}`);
          assert.ok(text.atTop.title.top >= -0.5, `the title starts above the frame, ${where}`);
          assert.ok(text.atTop.title.top + 30 <= text.height, `no title shows, ${where}`);
          assert.ok(
            whole(text.atEnd.description, text),
            `the description's end cannot be scrolled to, ${where}`,
          );
        }
        await screenshot(
          page,
          `size-${sizeName(window)}-${ads === 'fill' ? 'banner' : 'no-banner'}-onboarding-${index}`,
        );
        if (index < 2) await shown(page.getByTestId('onboarding-next-right')).click();
      }
      assert.deepEqual(page.problems, []);
      await page.ownContext.close();
    });
  }
}

const desktop = SIZES.find((size) => size.name === 'desktop');

/** The carousel's position in pages, once it has come to rest. */
async function restingPage(page) {
  let last = null;
  for (;;) {
    const position = await page
      .getByTestId('onboarding-carousel')
      .evaluate((view) => view.scrollLeft / view.clientWidth);
    if (position === last && Number.isInteger(position)) return position;
    last = position;
    await page.waitForTimeout(80);
  }
}

test('on a desktop a mouse drag turns the introduction like a swipe, and the arrow keys move it a page', async () => {
  const page = await openApp(browser(), '/', { size: desktop });
  await shown(page.getByRole('heading', { name: TITLES[0] })).waitFor({ timeout: 20000 });
  // A drag that comes to a stop before the button is let go, or a quick flick.
  const drag = async (from, to, { flick = false } = {}) => {
    await page.mouse.move(from, 400);
    await page.mouse.down();
    await page.mouse.move(to, 400, { steps: flick ? 2 : 20 });
    if (!flick) await page.waitForTimeout(200);
    await page.mouse.up();
  };

  // A drag past half a page goes on to the next; one short of it falls back.
  await drag(1000, 300);
  assert.equal(await restingPage(page), 1);
  await drag(500, 800);
  assert.equal(await restingPage(page), 1);
  // A quick flick, however short, turns one page.
  await drag(700, 640, { flick: true });
  assert.equal(await restingPage(page), 2);
  await shown(page.getByRole('img', { name: 'Page 3 of 3' })).waitFor();
  assert.equal(await page.evaluate(() => getSelection().toString()), '', 'no text selected');

  await page.keyboard.press('ArrowLeft');
  assert.equal(await restingPage(page), 1);
  await page.keyboard.press('ArrowLeft');
  assert.equal(await restingPage(page), 0);
  await page.keyboard.press('ArrowLeft');
  assert.equal(await restingPage(page), 0);
  await page.keyboard.press('ArrowRight');
  assert.equal(await restingPage(page), 1);
  await shown(page.getByRole('img', { name: 'Page 2 of 3' })).waitFor();
  // Keys page it, never leave it: the screen is still the introduction.
  assert.equal(await page.getByText('Home', { exact: true }).filter({ visible: true }).count(), 0);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

for (const reducedMotion of ['no-preference', 'reduce']) {
  test(`with ${reducedMotion} for motion, page moves and the drawer ${reducedMotion === 'reduce' ? 'jump' : 'animate'}`, async () => {
    const still = reducedMotion === 'reduce';
    const page = await openApp(browser(), '/', { size: desktop, reducedMotion });
    await shown(page.getByRole('heading', { name: TITLES[0] })).waitFor({ timeout: 20000 });
    // Every position the carousel passes through on its way to the next page.
    await page.getByTestId('onboarding-carousel').evaluate((view) => {
      window.positions = [];
      view.addEventListener('scroll', () =>
        window.positions.push(view.scrollLeft / view.clientWidth),
      );
    });
    await page.keyboard.press('ArrowRight');
    assert.equal(await restingPage(page), 1);
    const positions = await page.evaluate(() => window.positions);
    assert.equal(
      positions.every((position) => Number.isInteger(position)),
      still,
      `positions passed: ${positions.join(', ')}`,
    );

    await skipIntroduction(page);
    await shown(page.getByRole('button', { name: 'Open navigation menu' })).click();
    const drawer = shown(page.getByTestId('home-drawer'));
    const duration = await drawer.evaluate(
      (node) => getComputedStyle(node.parentElement).transitionDuration,
    );
    assert.equal(duration, still ? '0s' : '0.3s');
    await page.ownContext.close();
  });
}
