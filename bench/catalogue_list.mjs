// The catalogue list on the web build: time from the catalogue being in hand (decoded, the
// app's "catalogue-in-hand" mark) to its first tiles painted (the list's "catalogue-first-tiles"
// mark, set once the frame after its first render is out), and the tiles rendered by then,
// for a 30-item and a 10,000-item catalogue served in place of the sample one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { ensureAppExport, ROOT } from './app_export.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET = 1.3;
const PER_SECTION = 10;

/** The sample template with its catalogue replaced by `items` items, ten to a section. */
function templateWith(items) {
  const template = JSON.parse(
    readFileSync(join(ROOT, 'config', 'remoteconfig.template.json'), 'utf8'),
  );
  const sample = JSON.parse(template.parameters.home_json.defaultValue.value);
  const icons = sample.home_json
    .flatMap((section) => section.sub_category ?? [])
    .map((item) => item.image_url);
  const sections = [];
  for (let start = 0; start < items; start += PER_SECTION) {
    const s = sections.length;
    sections.push({
      id: s + 1,
      title: `Section ${s + 1}`,
      rank: s + 1,
      sub_category: Array.from({ length: Math.min(PER_SECTION, items - start) }, (_, i) => ({
        id: start + i + 1,
        title: `App ${start + i + 1}`,
        website_url: '/apps/notes/',
        image_resource: 'icon',
        image_url: icons[(start + i) % icons.length],
        type: 2,
        rank: i + 1,
      })),
    });
  }
  template.parameters.home_json.defaultValue.value = JSON.stringify({
    ...sample,
    home_json: sections,
  });
  return JSON.stringify(template);
}

// Counts, at the moment of the list's mark, the tiles in the list of the screen on top.
const countTilesAtMark = () => {
  const mark = performance.mark.bind(performance);
  window.__tilesAtMark = [];
  performance.mark = (name, options) => {
    if (name === 'catalogue-first-tiles') {
      const lists = document.querySelectorAll('[data-testid="catalogue-list"]');
      const top = lists[lists.length - 1];
      window.__tilesAtMark.push(
        top ? top.querySelectorAll('[data-testid="catalogue-tile"]').length : 0,
      );
    }
    return mark(name, options);
  };
};

/** One run: launch, Skip to a fresh home screen, and read that screen's two marks. */
async function measure(browser, url, template) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.route('**/*', (route) => {
    const request = new URL(route.request().url());
    if (request.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
    if (request.pathname === '/remoteconfig.template.json') {
      return route.fulfill({ status: 200, contentType: 'application/json', body: template });
    }
    return route.continue();
  });
  await context.addInitScript(countTilesAtMark);
  const page = await context.newPage();
  await page.goto(url);
  const marks = (name) => page.evaluate((n) => performance.getEntriesByName(n).length, name);
  // The home screen beneath onboarding has its catalogue; the one Skip opens is measured.
  await page.waitForFunction(
    () => performance.getEntriesByName('catalogue-first-tiles').length >= 1,
    null,
    {
      timeout: 60000,
    },
  );
  const before = await marks('catalogue-in-hand');
  await page.getByText('Skip').filter({ visible: true }).click();
  await page.waitForFunction(
    (n) =>
      performance.getEntriesByName('catalogue-in-hand').length > n &&
      performance.getEntriesByName('catalogue-first-tiles').length > n,
    before,
    { timeout: 60000 },
  );
  const result = await page.evaluate((n) => {
    const inHand = performance.getEntriesByName('catalogue-in-hand')[n].startTime;
    const painted = performance.getEntriesByName('catalogue-first-tiles')[n].startTime;
    return { ms: painted - inHand, tiles: window.__tilesAtMark[n] };
  }, before);
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await serveStatic(ensureAppExport());
const browser = await launchBrowser();
const sizes = [30, 10000];
const templates = Object.fromEntries(sizes.map((size) => [size, templateWith(size)]));
const runs = Object.fromEntries(sizes.map((size) => [size, []]));
try {
  for (const size of sizes) await measure(browser, server.url, templates[size]);
  for (let run = 0; run < RUNS; run++) {
    for (const size of sizes) runs[size].push(await measure(browser, server.url, templates[size]));
  }
} finally {
  await browser.close();
  await server.close();
}

const time = (size) => median(runs[size].map((r) => r.ms));
const tiles = (size) => Math.max(...runs[size].map((r) => r.tiles));
for (const size of sizes) {
  console.log(
    `${size} items: in hand to first tiles, median of ${RUNS}: ${time(size).toFixed(1)} ms, ${tiles(size)} tiles`,
  );
}
const ratio = time(10000) / time(30);
console.log(
  `catalogue_list ratio=${ratio.toFixed(2)} target<=${TARGET} tiles30=${tiles(30)} tiles10000=${tiles(10000)}`,
);
