// The whole road as a user meets it: the introduction, the catalogue, a demo app in the web
// screen and back through the interstitial, under each ads outcome; and the faults a maker can
// publish or a network can cause. Every console line is accounted for, in order.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { chromium } from 'playwright-core';

import {
  APP_URL,
  iconsShown,
  openApp,
  publishCatalogue,
  sharedBrowser,
  shown,
  skipIntroduction,
  tile,
} from './app.mjs';
import {
  CHROMIUM_ARGS,
  chromiumPath,
  openPhonePage,
  PHONE,
  screenshot,
  waitForConsole,
} from './browser.mjs';
import { consoleLine, consoleLinePattern } from './console_lines.mjs';

const WARNING = consoleLine('interstitialNotReady');
/** The text form of a production interstitial. */
const INTERSTITIAL = /InterstitialAd\(ca-app-pub-\d{16}\/\d{10}\)/;
const browser = sharedBrowser();

/** The home screen's start: its line, the service's lines, then the first item's title. */
const homeStart = [
  consoleLinePattern('homeStarted'),
  consoleLinePattern('sampleValue', { value: /.+/ }),
  consoleLinePattern('catalogueText', { value: /\{"icon_base_url".*\}/ }),
  consoleLinePattern('appLink', { value: /https:\/\/.+/ }),
  consoleLinePattern('remoteConfigFetched'),
  /^Notes$/,
];

function assertLines(lines, expected) {
  const ok =
    lines.length === expected.length && expected.every((pattern, i) => pattern.test(lines[i]));
  assert.ok(ok, `console lines:\n${lines.join('\n')}\n\nexpected:\n${expected.join('\n')}`);
}

/** Waits, as a user does, until the carousel rests on page `index` with its dot marked. */
function onPage(page, index) {
  return page.waitForFunction((i) => {
    const view = document.querySelector('[data-testid="onboarding-carousel"]');
    const dots = [...document.querySelectorAll(`[data-testid="onboarding-dot-${i}"]`)];
    return (
      view.scrollLeft / view.clientWidth === i &&
      dots.length > 0 &&
      dots.every((dot) => getComputedStyle(dot).backgroundColor === 'rgb(33, 150, 243)')
    );
  }, index);
}

async function throughOnboarding(page) {
  const next = () => shown(page.getByTestId('onboarding-next-right')).click();
  await shown(page.getByText('Save Memory')).waitFor({ timeout: 20000 });
  await onPage(page, 0);
  await screenshot(page, 'road-onboarding-0');
  await next();
  await onPage(page, 1);
  await next();
  await onPage(page, 2);
  await screenshot(page, 'road-onboarding-2');
  await next();
  await shown(page.getByText('Home', { exact: true })).waitFor();
}

/** Scrolls the catalogue and checks that the title painted at its top is the current section's. */
async function checkPinnedTitles(page) {
  const list = shown(page.getByTestId('catalogue-list'));
  const box = await list.boundingBox();
  for (const [section, item] of [
    ['Knowledge', 'Project Gutenberg'],
    ['News & Weather', 'The Weather Channel'],
  ]) {
    await tile(page, item).scrollIntoViewIfNeeded();
    await list.evaluate((node, title) => {
      const scroller =
        [...node.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1) ?? node;
      const header = [...scroller.querySelectorAll('*')].find((el) => el.textContent === title);
      scroller.scrollTop +=
        header.getBoundingClientRect().top - scroller.getBoundingClientRect().top + 60;
    }, section);
    await page.waitForTimeout(150);
    const pinned = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? null,
      [box.x + 40, box.y + 12],
    );
    assert.equal(pinned, section, `the title pinned at the top while ${section} scrolls`);
  }
  await screenshot(page, 'road-home-scrolled');
  await list.evaluate((node) => {
    for (const el of [node, ...node.querySelectorAll('*')]) el.scrollTop = 0;
  });
}

test('the whole road: introduction, catalogue, a demo app, back through the interstitial', async () => {
  const page = await openApp(browser(), '/?ads=fill');
  await throughOnboarding(page);
  await tile(page, 'Notes').waitFor();
  await iconsShown(page);
  await screenshot(page, 'road-home');
  await checkPinnedTitles(page);

  await tile(page, 'Notes').click();
  const web = page.getByTestId('WebPage');
  await web.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
  await page
    .frameLocator('[data-testid="WebPage"] iframe')
    .getByRole('heading', { name: 'Notes' })
    .waitFor();
  await waitForConsole(page, (lines) => lines.some((line) => / loaded$/.test(line)));
  await screenshot(page, 'road-web');

  await web.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('test-interstitial-ad').waitFor();
  await screenshot(page, 'road-interstitial');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForConsole(page, (lines) =>
    lines.some((line) => consoleLinePattern('interstitialDismissed').test(line)),
  );
  await tile(page, 'Notes').waitFor();
  // The closed screen starts no new load: nothing more arrives.
  await page.waitForTimeout(1500);

  assertLines(page.consoleLines, [
    ...homeStart, // the home screen beneath the introduction, at launch
    ...homeStart, // the home screen the introduction opened
    consoleLinePattern('interstitialLoaded', { ad: INTERSTITIAL }),
    consoleLinePattern('interstitialShown'),
    consoleLinePattern('interstitialDismissed', { ad: INTERSTITIAL }),
  ]);
  assert.deepEqual(page.problems, []);
  assert.deepEqual(page.blocked, []);
  await page.ownContext.close();
});

for (const [ads, code] of [
  ['nofill', 3],
  ['error', 2],
]) {
  test(`the whole road with ads=${ads}: no banners, failed loads bounded, back warns and still leaves`, async () => {
    const page = await openApp(browser(), `/?ads=${ads}`);
    await throughOnboarding(page);
    await tile(page, 'Notes').click();
    const web = page.getByTestId('WebPage');
    const failed = consoleLinePattern('interstitialFailedToLoad', {
      error: new RegExp(`LoadAdError\\(code: ${code}, .*\\)`),
    });
    await page
      .frameLocator('[data-testid="WebPage"] iframe')
      .getByRole('heading', { name: 'Notes' })
      .waitFor();
    // The first failure, then two more spaced a second and two seconds apart, then no more.
    await waitForConsole(
      page,
      (lines) => lines.filter((line) => failed.test(line)).length === 3,
      20000,
    );
    await page.waitForTimeout(3500);
    assert.equal(await page.getByTestId('test-banner-ad').count(), 0);
    await screenshot(page, `road-web-${ads}`);
    await web.getByRole('button', { name: 'Back' }).click();
    await waitForConsole(page, (lines) => lines.includes(WARNING));
    await tile(page, 'Notes').waitFor();

    assertLines(page.consoleLines, [
      ...homeStart,
      ...homeStart,
      failed,
      failed,
      failed,
      consoleLinePattern('interstitialNotReady'),
    ]);
    assert.deepEqual(page.problems, []);
    assert.deepEqual(page.blocked, []);
    await page.ownContext.close();
  });
}

test('a catalogue that fails to decode leaves a home that says so and keeps working', async () => {
  const page = await openPhonePage(browser());
  // A rank written 2.0: the whole catalogue read fails.
  await publishCatalogue(page, () => '{"home_json":[{"id":1,"title":"Tools","rank":2.0}]}');
  await page.goto(APP_URL);
  await skipIntroduction(page);
  await shown(page.getByText("This catalogue can't be shown")).waitFor();
  await screenshot(page, 'road-bad-catalogue');
  // The page is alive: the drawer opens and closes.
  await shown(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await shown(page.getByText('Privacy Policy')).waitFor();

  assertLines(
    page.consoleLines.filter((line) => !consoleLinePattern('catalogueText').test(line)),
    [
      homeStart[0],
      homeStart[1],
      homeStart[3],
      homeStart[4],
      homeStart[0],
      homeStart[1],
      homeStart[3],
      homeStart[4],
    ],
  );
  // The decoding error reaches the page's unhandled-error report, once per home screen.
  assert.equal(page.problems.length, 2, page.problems.join('\n'));
  for (const problem of page.problems) assert.match(problem, /rank: expected an integer/);
  assert.deepEqual(page.blocked, []);
  await page.ownContext.close();
});

test('a second run of the same browser profile shows every icon from the device cache', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'appnest-profile-'));
  const run = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await openPhonePage(context, { persistent: true });
    await page.goto(APP_URL);
    await skipIntroduction(page);
    await tile(page, 'Notes').waitFor();
    await iconsShown(page);
    // Scroll through, so every section's icons are asked for.
    const list = shown(page.getByTestId('catalogue-list'));
    for (let i = 0; i < 12; i++) {
      await list.evaluate((node) => {
        for (const el of [node, ...node.querySelectorAll('*')])
          if (el.scrollHeight > el.clientHeight + 1) el.scrollTop += 500;
      });
      await page.waitForTimeout(100);
    }
    await iconsShown(page);
    await page.waitForTimeout(800); // the cache writes its last-use times in the background
    const icons = page.requests.filter((url) => new URL(url).pathname.startsWith('/icons/'));
    assert.deepEqual(page.problems, []);
    await context.close();
    return icons;
  };
  try {
    const first = await run();
    assert.ok(first.length >= 20, `the first run fetched the icons (${first.length})`);
    const second = await run();
    assert.deepEqual(second, []);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
