// Typing into the home screen's search on the web build, for a 30-item and a 10,000-item
// catalogue served in place of the sample one: with the CPU slowed 4x through the DevTools
// protocol, a query typed a key at a time at a quick typist's pace and then deleted again; the
// time between animation frames from the first key until the list has settled after the last,
// and the time from each key to the frame that shows it in the field (the results follow as
// soon as they are drawn; a key typed meanwhile starts them over).

import { launchBrowser } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { ensureAppExport, phoneContext, templateWith } from './app_export.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET = 1.3;
// The list benchmark's frame targets: typing keeps the figures of a fling.
const OVER_20_TARGET = 0.1;
const OVER_40_TARGET = 0.02;
const SLOWDOWN = 4;
const QUERY = 'app 12';
// About eight keys a second.
const KEY_MS = 120;

/** One run: Skip to home, open the search, type and delete the query with the CPU slowed. */
async function measure(browser, url, template) {
  const context = await phoneContext(browser, template);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.getByText('Skip').filter({ visible: true }).click({ timeout: 60000 });
  await page
    .getByRole('button', { name: 'App 1', exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: 'Search apps' }).filter({ visible: true }).click();
  const field = page.getByRole('searchbox').filter({ visible: true });
  await field.waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.evaluate(() => {
    window.__frames = [];
    window.__keys = [];
    // Key times are on the same clock as performance.now().
    window.__shown = [];
    addEventListener('keydown', (event) => window.__keys.push(event.timeStamp), true);
    // A key is a discrete event: React draws the field's change before the browser paints, so
    // the next frame shows it.
    addEventListener(
      'input',
      () => requestAnimationFrame(() => window.__shown.push(performance.now())),
      true,
    );
    const frame = (time) => {
      window.__frames.push(time);
      if (!window.__done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const keys = [...QUERY].concat(Array.from(QUERY, () => 'Backspace'));
  // Straight to the focused field, as a keyboard does: a locator would search the page for the
  // field before each key, and that work in the page would be timed with the app's.
  for (const key of keys) {
    await page.keyboard.press(key);
    await new Promise((resolve) => setTimeout(resolve, KEY_MS));
  }
  await page.waitForTimeout(500);
  const result = await page.evaluate(() => {
    window.__done = true;
    const keys = window.__keys;
    const [from, to] = [keys[0], keys[keys.length - 1]];
    const times = window.__frames.filter((time) => time >= from && time <= to + 300);
    const frames = times.slice(1).map((time, i) => time - times[i]);
    // Each key to the first frame after a change of the page that came after it.
    const latency = keys.map((key) => {
      const shown = window.__shown.find((time) => time >= key);
      return shown === undefined ? null : shown - key;
    });
    return { frames, latency: latency.filter((ms) => ms !== null) };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await context.close();
  // Figures of a page that failed on the way would time the wrong thing.
  if (errors.length > 0) throw new Error(`the page failed while typing: ${errors.join('; ')}`);
  return result;
}

function quantile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await serveStatic(ensureAppExport());
const browser = await launchBrowser();
const sizes = [30, 10000];
const runs = Object.fromEntries(sizes.map((size) => [size, []]));
try {
  const templates = Object.fromEntries(sizes.map((size) => [size, templateWith(size)]));
  for (const size of sizes) await measure(browser, server.url, templates[size]);
  for (let run = 0; run < RUNS; run++) {
    for (const size of sizes) runs[size].push(await measure(browser, server.url, templates[size]));
  }
} finally {
  await browser.close();
  await server.close();
}

const p95 = (size) => median(runs[size].map((r) => quantile(r.frames, 0.95)));
const over = (size, ms) => {
  const frames = runs[size].flatMap((r) => r.frames);
  return frames.filter((frame) => frame > ms).length / frames.length;
};
const percent = (share) => `${(100 * share).toFixed(1)}%`;
const latency = (size) => median(runs[size].map((r) => quantile(r.latency, 0.95)));
for (const size of sizes) {
  console.log(
    `${size} items: typing "${QUERY}" and deleting it with the CPU slowed ${SLOWDOWN}x, median of ${RUNS}: frame p95 ${p95(size).toFixed(1)} ms, ${percent(over(size, 20))} of frames over 20 ms, ${percent(over(size, 40))} over 40 ms, key to field shown p95 ${latency(size).toFixed(1)} ms`,
  );
}
console.log(
  `search_typing ratio=${(p95(10000) / p95(30)).toFixed(2)} target<=${TARGET} ` +
    `over20=${percent(over(10000, 20))} target<=${percent(OVER_20_TARGET)} over40=${percent(over(10000, 40))} target<=${percent(OVER_40_TARGET)} ` +
    `latency10000=${latency(10000).toFixed(1)}ms`,
);
