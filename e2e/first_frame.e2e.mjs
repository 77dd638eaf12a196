// The introduction's first frame that the page paints by itself, before any script, against the
// app's own first frame: the same pixels at each of the introduction's arrangements, with its
// faces and its picture in. And what the page shows when the app's script fails.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FRAME_SIZES } from '../scripts/first_frame_capture.mjs';
import { APP_URL, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { openPhonePage, PHONE, screenshot } from './browser.mjs';

const browser = sharedBrowser();
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );

/** Waits until the first screen's faces and picture are in. */
const facesAndPicture = (page) =>
  page.waitForFunction(
    () =>
      document.fonts.check('700 24px Inter_700Bold', 'Save Memory') &&
      document.fonts.check('400 16px Inter_400Regular', 'Lorem') &&
      performance
        .getEntriesByType('resource')
        .some(
          (entry) =>
            /onboarding_image0\.[0-9a-f]+(@\dx)?\.webp$/.test(entry.name) && entry.responseEnd > 0,
        ),
  );

/** The page's own frame alone: the app's script is held back; `html` may rewrite the page. */
async function staticFrame(size, html = (text) => text) {
  const page = await openPhonePage(browser(), { size: { ...size, touch: true } });
  await page.route(APP_SCRIPT, () => {});
  await page.route(/\/\?ads=nofill$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: html(await response.text()) });
  });
  await page.goto(`${APP_URL}/?ads=nofill`, { waitUntil: 'commit' });
  await facesAndPicture(page);
  await settle(page);
  const shot = await page.screenshot();
  await screenshot(page, `first-frame-${size.name}-static`);
  await page.ownContext.close();
  return shot;
}

/** The app's first screen, once it has taken over from the frame. */
async function appFrame(size) {
  const page = await openPhonePage(browser(), { size: { ...size, touch: true } });
  await page.goto(`${APP_URL}/?ads=nofill`);
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('first-screen-shown').length > 0 &&
      !document.getElementById('first-frame'),
    null,
    { timeout: 20000 },
  );
  await facesAndPicture(page);
  await settle(page);
  const shot = await page.screenshot();
  await screenshot(page, `first-frame-${size.name}-app`);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
  return shot;
}

/** How many pixels differ between two screenshots of one size, decoded by the browser. */
async function differingPixels(a, b) {
  if (a.equals(b)) return 0;
  const page = await browser().newPage();
  try {
    return await page.evaluate(
      async ([one, two]) => {
        const decode = async (base64) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [x, y] = await Promise.all([decode(one), decode(two)]);
        if (x.width !== y.width || x.height !== y.height) return Infinity;
        let count = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          if (
            x.data[i] !== y.data[i] ||
            x.data[i + 1] !== y.data[i + 1] ||
            x.data[i + 2] !== y.data[i + 2] ||
            x.data[i + 3] !== y.data[i + 3]
          )
            count++;
        }
        return count;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await page.close();
  }
}

// Beside the windows the frame was captured at: each either side of an edge where the app
// changes how the introduction stands, where the frame's own rules must change it too; and a
// short, small window, whose controls and content the frame took from two different windows.
const EDGES = [
  { name: 'tall-at-its-least', width: 390, height: 512 },
  { name: 'small-just-short-of-tall', width: 390, height: 511 },
  { name: 'tall-at-its-narrowest', width: 232, height: 844 },
  { name: 'small-just-narrower-than-tall', width: 231, height: 844 },
  { name: 'side-by-side-at-its-least', width: 556, height: 390 },
  { name: 'small-just-short-of-side-by-side', width: 555, height: 390 },
  { name: 'short-side-by-side-at-its-least', width: 700, height: 256 },
  { name: 'short-small-just-short-of-side-by-side', width: 700, height: 255 },
  { name: 'side-by-side-at-its-shortest', width: 700, height: 360 },
  { name: 'short-just-short-of-full-controls', width: 700, height: 359 },
  { name: 'dots-beside-at-their-narrowest', width: 220, height: 600 },
  { name: 'dots-above-just-narrower', width: 219, height: 600 },
  { name: 'short-dots-beside-at-their-narrowest', width: 180, height: 320 },
  { name: 'short-dots-above-just-narrower', width: 179, height: 320 },
  { name: 'short-small', width: 360, height: 320 },
];

for (const size of [...FRAME_SIZES, ...EDGES]) {
  test(`the page's first frame is the app's, pixel for pixel: ${size.name} (${size.width}×${size.height})`, async () => {
    const [own, app] = await Promise.all([staticFrame(size), appFrame(size)]);
    assert.equal(await differingPixels(own, app), 0);
  });
}

test('a title one pixel off in the page’s frame is caught', async () => {
  const size = FRAME_SIZES[0];
  const moved = (html) =>
    html.replace('<template shadowrootmode="closed"><style>', '$&\nh1 { top: 1px; }');
  const [own, app] = await Promise.all([staticFrame(size, moved), appFrame(size)]);
  assert.ok((await differingPixels(own, app)) > 0);
});

describe('a script that fails leaves a note and a way to try again, not a frozen introduction', () => {
  for (const [name, fail] of [
    ['cannot be fetched', (route) => route.abort('connectionfailed')],
    [
      'throws',
      (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build")' }),
    ],
    [
      'starts and then fails',
      (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: 'Promise.reject(new Error("no Firebase"))',
        }),
    ],
  ]) {
    test(`the app's script ${name}`, async () => {
      const page = await openPhonePage(browser());
      let failing = true;
      await page.route(APP_SCRIPT, (route) => (failing ? fail(route) : route.continue()));
      await page.goto(APP_URL);
      const note = page.getByRole('alert');
      await note.getByText('AppNest could not start').waitFor();
      assert.equal(await page.locator('#first-frame').count(), 0);
      await screenshot(page, `first-frame-failed-${name.replaceAll(' ', '-')}`);
      failing = false;
      await note.getByRole('button', { name: 'Reload' }).click();
      await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 20000 });
      await page.ownContext.close();
    });
  }
});

test('with scripts turned off, the page says they are needed in the app’s own look, not a frozen introduction', async () => {
  const context = await browser().newContext({ javaScriptEnabled: false, viewport: PHONE });
  const page = await context.newPage();
  await page.goto(APP_URL);
  assert.equal(await page.locator('#first-frame').isVisible(), false);
  const heading = page.getByRole('heading', { name: 'AppNest needs JavaScript' });
  assert.ok(await heading.isVisible());
  assert.match(await page.locator('main').innerText(), /Turn on JavaScript/);
  const look = await heading.evaluate((node) => {
    const style = getComputedStyle(node);
    const box = node.getBoundingClientRect();
    return { size: style.fontSize, weight: style.fontWeight, centre: box.left + box.width / 2 };
  });
  assert.deepEqual(look, { size: '24px', weight: '700', centre: PHONE.width / 2 });
  await screenshot(page, 'no-scripts');
  await context.close();
});

describe('a start that takes long, or a later script that fails, is never a silent dead end', () => {
  // With the query the loader adds to ask for it anew.
  const LATER_SCRIPT = /\/_expo\/static\/js\/web\/app_stack-[^/?]*\.js(\?.*)?$/;

  test('a main script that stalls brings the note within the bound, and still takes over when it comes', async () => {
    const page = await openPhonePage(browser());
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(APP_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    const started = Date.now();
    await page.goto(APP_URL, { waitUntil: 'commit' });
    const note = page.getByRole('alert');
    await note.getByText('AppNest is taking long to start').waitFor({ timeout: 20000 });
    assert.ok(Date.now() - started < 20000);
    assert.ok(await note.getByRole('button', { name: 'Reload' }).isVisible());
    await screenshot(page, 'start-taking-long');
    // The script arrives after all: the app takes over, and the note goes.
    release();
    await shown(page.getByRole('button', { name: 'Skip' })).waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !document.getElementById('start-note'));
    await skipIntroduction(page);
    await tile(page, 'Notes').waitFor({ timeout: 20000 });
    await page.ownContext.close();
  });

  for (const [name, fail] of [
    ['answers 404', (route) => route.fulfill({ status: 404, body: 'not found' })],
    [
      'is cut in half',
      async (route) => {
        const response = await route.fetch();
        const body = await response.body();
        await route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
      },
    ],
  ]) {
    test(`a later script that ${name} says so after Skip, and Try again fetches it anew`, async () => {
      const page = await openPhonePage(browser());
      let failing = true;
      let asked = 0;
      await page.route(LATER_SCRIPT, (route) => {
        asked++;
        return failing ? fail(route) : route.continue();
      });
      await page.goto(APP_URL);
      await skipIntroduction(page);
      const note = page.getByRole('alert').filter({ hasText: 'could not be loaded' });
      await note.waitFor({ timeout: 20000 });
      await screenshot(page, `later-script-${name.replaceAll(' ', '-')}`);
      assert.equal(await tile(page, 'Notes').isVisible(), false);

      failing = false;
      const before = asked;
      await note.getByRole('button', { name: 'Try again' }).click();
      await tile(page, 'Notes').waitFor({ timeout: 20000 });
      assert.ok(asked > before, 'Try again asked for the script again');
      assert.equal(await note.count(), 0);
      await page.ownContext.close();
    });
  }
});

test('the scripts the page names itself are enough for the introduction: Next turns the page', async () => {
  const page = await openPhonePage(browser());
  const html = await (await page.request.get(`${APP_URL}/`)).text();
  const refused = [];
  await page.route(/\.js$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (html.includes(`"${path}"`)) return route.continue();
    refused.push(path);
    return route.abort('blockedbyclient');
  });
  await page.goto(APP_URL);
  await page.getByRole('button', { name: 'Next' }).first().click({ timeout: 20000 });
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="onboarding-carousel"]');
    return view && view.scrollLeft === view.clientWidth;
  });
  // The later parts were asked for, and refused: the introduction did not need them.
  assert.ok(refused.length > 0);
  await page.ownContext.close();
});

describe('a tap on the page’s frame before the app has come is answered once it has', () => {
  /** Where a control of the introduction stands, from the app's own screen. */
  async function centreOf(control) {
    const page = await openPhonePage(browser(), { size: { ...PHONE, touch: true } });
    await page.goto(`${APP_URL}/?ads=nofill`);
    const box = await control(page).boundingBox({ timeout: 20000 });
    await page.ownContext.close();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A page whose app script is held back until `release` is called, tapped at `at` on the frame. */
  async function tappedFrame(at) {
    const page = await openPhonePage(browser(), { size: { ...PHONE, touch: true } });
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(APP_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${APP_URL}/?ads=nofill`, { waitUntil: 'commit' });
    await facesAndPicture(page);
    await settle(page);
    assert.equal(await page.locator('#root').getByRole('button').count(), 0);
    await page.touchscreen.tap(at.x, at.y);
    return { page, release };
  }

  test('Skip tapped on the frame opens home, once', async () => {
    const at = await centreOf((page) => page.getByRole('button', { name: 'Skip' }));
    const { page, release } = await tappedFrame(at);
    // Every address the app pushes from now on.
    await page.evaluate(() => {
      window.__pushes = [];
      const push = history.pushState.bind(history);
      history.pushState = (state, unused, url) => {
        window.__pushes.push(new URL(url, location.href).pathname);
        return push(state, unused, url);
      };
    });
    release();
    await page.getByRole('heading', { name: 'Home' }).waitFor({ state: 'visible', timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/');
    await page.waitForTimeout(300);
    // One home screen opened: the tap was answered once.
    const pushes = await page.evaluate(() => window.__pushes);
    assert.deepEqual(
      pushes.filter((path) => path === '/'),
      ['/'],
    );
    assert.deepEqual(page.problems, []);
    await page.ownContext.close();
  });

  test('Next tapped on the frame turns the page; a tap beside the controls does nothing', async () => {
    const next = await centreOf((page) => page.getByTestId('onboarding-next-right'));
    for (const [at, page1] of [
      [next, 1],
      [{ x: PHONE.width / 2, y: PHONE.height / 2 }, 0],
    ]) {
      const { page, release } = await tappedFrame(at);
      release();
      await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 20000 });
      await page.waitForTimeout(600);
      const position = await page.evaluate(() => {
        const view = document.querySelector('[data-testid="onboarding-carousel"]');
        return view.scrollLeft / view.clientWidth;
      });
      assert.equal(position, page1);
      assert.equal(new URL(page.url()).pathname, '/onboarding');
      await page.ownContext.close();
    }
  });
});
