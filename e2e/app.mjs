// The steps the browser tests share to reach the screen each is about: one Chromium for a test
// file, the app opened at an address of the served export, the introduction skipped, a tile
// found, the catalogue swapped for one of the test's own.
import { after, before } from 'node:test';

import { launchBrowser, openPhonePage } from './browser.mjs';

/** Where run.mjs serves the web export, without a closing slash. */
export const APP_URL = process.env.APP_URL;

/**
 * Launches one Chromium before the file's first test and closes it after its last (a browser
 * per file keeps the files apart; one per test would only slow them). Returns a function that
 * gives it: there is none until the tests start.
 */
export function sharedBrowser() {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => browser;
}

/** What is on screen now: screens beneath the top one stay in the page, hidden. */
export const shown = (locator) => locator.filter({ visible: true });

/** The visible tile `title` of the catalogue. */
export const tile = (page, title) =>
  shown(page.getByRole('button', { name: title, exact: true })).first();

/** A phone page (or one of openPhonePage's `options`) on the app at `path`. */
export async function openApp(browser, path = '/', options) {
  const page = await openPhonePage(browser, options);
  await page.goto(APP_URL + path);
  return page;
}

/** Taps the introduction's Skip, once the app has started: a cold start takes a while. */
export async function skipIntroduction(page) {
  await shown(page.getByRole('button', { name: 'Skip' })).click({ timeout: 20000 });
}

/** The app opened at `path`, past the introduction, with the catalogue's Notes tile shown. */
export async function openHome(browser, path = '/', options) {
  const page = await openApp(browser, path, options);
  await skipIntroduction(page);
  await tile(page, 'Notes').waitFor({ timeout: 20000 });
  return page;
}

/** Serves the app's template with its "home_json" text replaced by `change(text)`. */
export async function publishCatalogue(page, change) {
  await page.route('**/remoteconfig.template.json', async (route) => {
    const response = await route.fetch();
    const template = await response.json();
    const catalogue = template.parameters.home_json.defaultValue;
    catalogue.value = change(catalogue.value);
    await route.fulfill({ response, json: template });
  });
}

/** The icon of the visible tile `name`: "file" (from the cache), "network", or "placeholder". */
export function iconOf(page, name) {
  return page.evaluate((title) => {
    const tile = [...document.querySelectorAll('[data-testid="catalogue-tile"]')].find(
      (node) => node.getAttribute('aria-label') === title && node.getBoundingClientRect().height,
    );
    const loaded = [...(tile?.querySelectorAll('img') ?? [])].filter(
      (img) => img.complete && img.naturalWidth > 0,
    );
    if (loaded.some((img) => img.src.startsWith('blob:'))) return 'file';
    if (loaded.some((img) => new URL(img.src).port !== location.port)) return 'network';
    return 'placeholder';
  }, name);
}

/** Waits until every tile in view shows its icon (a cached blob, decoded), not the placeholder. */
export function iconsShown(page) {
  return page.waitForFunction(() => {
    const inView = [...document.querySelectorAll('[data-testid="catalogue-tile"]')].filter(
      (node) => {
        const box = node.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      },
    );
    return (
      inView.length > 0 &&
      inView.every((node) =>
        [...node.querySelectorAll('img')].some(
          (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
        ),
      )
    );
  });
}
