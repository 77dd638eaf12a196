// Web start-up and bundle size against Expo's blank app: both exported for the web and served
// the same way, loaded in fresh browser contexts in turn, as the machine runs and with the CPU
// slowed 4x through the DevTools protocol (a stand-in for a mid-range phone), each on a first
// visit and again on a repeat visit whose scripts are in the browser's cache. Figures:
// - first and largest contentful paint, from the browser's own paint entries, in a load that no
//   input touches (an input ends the largest-paint record);
// - when Skip first answers: Skip is tapped again and again from the start, and the figure is
//   the moment the home screen's address is pushed in answer;
// - the scripts fetched before that moment, gzipped, whatever asked for them (script tags,
//   preloads, scripts injected later), and those that index.html names itself.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { ensureAppExport, exportBlank } from './app_export.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const SLOWDOWNS = [1, 4];
const APP_TEXT = 'Save Memory';
const BLANK_TEXT = 'Open up App.tsx';

/** Gzipped bytes of the export's files at these paths (scripts the page fetched). */
function gzippedBytes(dist, paths) {
  let gzip = 0;
  for (const path of new Set(paths)) {
    const file = join(dist, decodeURIComponent(path));
    if (existsSync(file)) gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return gzip;
}

/** The scripts index.html names itself: its script tags and its script preloads. */
function namedScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link[^>]*>/g)]
    .map((match) => match[0])
    .filter((link) => /rel="(preload|modulepreload)"/.test(link) && /as="script"/.test(link))
    .map((link) => /href="([^"]+)"/.exec(link)[1]);
  return [...tags, ...preloads];
}

// In every page: when the home screen's address ("/") was first pushed onto the history (the
// app's start pushes the introduction's own).
const RECORDER = () => {
  const record = { pushedAt: null };
  window.__startup = record;
  const push = history.pushState.bind(history);
  history.pushState = (state, unused, url) => {
    if (url != null && new URL(url, location.href).pathname === '/')
      record.pushedAt ??= performance.now();
    return push(state, unused, url);
  };
};

async function newContext(browser, slowdown) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { context, page };
}

/** First and largest contentful paint of a load that no input touches. */
async function paints(page, url, root, text) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(root).getByText(text).first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  // Two frames more, so a paint that followed the last change has been recorded.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              const fcp = performance.getEntriesByName('first-contentful-paint')[0];
              // Largest-paint entries are only handed to observers.
              new PerformanceObserver((list, observer) => {
                observer.disconnect();
                const lcp = list.getEntries().at(-1);
                resolve({ fcp: fcp?.startTime ?? NaN, lcp: lcp?.startTime ?? NaN });
              }).observe({ type: 'largest-contentful-paint', buffered: true });
            }, 50),
          ),
        );
      }),
  );
}

/** When Skip first answers, and the scripts fetched before it did. */
async function skipAnswers(page, url, at) {
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + 60000;
  while (!(await page.evaluate(() => window.__startup?.pushedAt != null).catch(() => false))) {
    if (Date.now() > deadline) throw new Error('Skip never answered');
    await page.touchscreen.tap(at.x, at.y).catch(() => {});
  }
  return page.evaluate(() => {
    const { pushedAt } = window.__startup;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= pushedAt && /\.js($|\?)/.test(entry.name))
      .map((entry) => new URL(entry.name).pathname);
    return { skip: pushedAt, scripts };
  });
}

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

const blankDist = exportBlank();
const appDist = ensureAppExport();
// BENCH_EARLIER_DIST: an earlier export of the app, timed alongside, for when Skip answers.
const earlierDist = process.env.BENCH_EARLIER_DIST;
const earlierServer = earlierDist ? await serveStatic(earlierDist) : null;
const blankServer = await serveStatic(blankDist);
const appServer = await serveStatic(appDist);
const browser = await launchBrowser();
const VISITS = ['first', 'repeat'];
const samples = {};
const sample = (key, value) => (samples[key] ??= []).push(value);
let appScripts = [];
let blankScripts = [];
try {
  // Where Skip stands, from one warm-up load (which also warms the browser).
  const warm = await newContext(browser, 1);
  await paints(warm.page, appServer.url, '#root', APP_TEXT);
  const box = await warm.page.locator('#root').getByText('Skip', { exact: true }).boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await warm.context.close();
  const warmBlank = await newContext(browser, 1);
  await paints(warmBlank.page, blankServer.url, '#root', BLANK_TEXT);
  await warmBlank.context.close();

  // Alternate the two apps, so both see the same machine state.
  for (let run = 0; run < RUNS; run++) {
    for (const slowdown of SLOWDOWNS) {
      for (const [name, server, text] of [
        ['blank', blankServer, BLANK_TEXT],
        ['app', appServer, APP_TEXT],
        ...(earlierServer ? [['earlier', earlierServer, APP_TEXT]] : []),
      ]) {
        const { context, page } = await newContext(browser, slowdown);
        for (const visit of VISITS) {
          const { fcp, lcp } = await paints(page, server.url, '#root', text);
          sample(`${name} fcp ${slowdown} ${visit}`, fcp);
          sample(`${name} lcp ${slowdown} ${visit}`, lcp);
          if (name === 'blank' && visit === 'first' && run === 0 && slowdown === 1)
            blankScripts = await page.evaluate(() =>
              performance
                .getEntriesByType('resource')
                .filter((entry) => /\.js($|\?)/.test(entry.name))
                .map((entry) => new URL(entry.name).pathname),
            );
        }
        await context.close();
        if (name === 'blank') continue;
        const tapped = await newContext(browser, slowdown);
        for (const visit of VISITS) {
          const { skip, scripts } = await skipAnswers(tapped.page, server.url, at);
          sample(`${name} skip ${slowdown} ${visit}`, skip);
          if (name === 'app' && visit === 'first' && run === 0 && slowdown === 1)
            appScripts = scripts;
        }
        await tapped.context.close();
      }
    }
  }
} finally {
  await browser.close();
  await blankServer.close();
  await appServer.close();
  await earlierServer?.close();
}

const ms = (value) => `${value.toFixed(0)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const target = (limit) => (limit === undefined ? '(reported)' : `target<=${limit}`);
const targets = {
  fcp: { 1: 0.85, 4: 0.7 },
  lcp: { 1: 1.0, 4: 1.0 },
};
console.log(`median of ${RUNS} runs; the machine may be shared, so compare within one run`);
for (const visit of VISITS) {
  for (const slowdown of SLOWDOWNS) {
    const cpu = slowdown === 1 ? '' : `, CPU slowed ${slowdown}x`;
    const label = `${visit} visit${cpu}`;
    for (const metric of ['fcp', 'lcp']) {
      const blank = median(samples[`blank ${metric} ${slowdown} ${visit}`]);
      const app = median(samples[`app ${metric} ${slowdown} ${visit}`]);
      const limit = visit === 'repeat' ? 1.1 : targets[metric][slowdown];
      console.log(
        `${metric} (${label}): blank ${ms(blank)}, AppNest ${ms(app)} ratio=${(app / blank).toFixed(2)} ${target(limit)}`,
      );
    }
    const skip = median(samples[`app skip ${slowdown} ${visit}`]);
    const blankFcp = median(samples[`blank fcp ${slowdown} ${visit}`]);
    console.log(
      `skip answers (${label}): AppNest ${ms(skip)}; blank app's first paint ${ms(blankFcp)} ratio=${(skip / blankFcp).toFixed(2)} (reported)`,
    );
    if (earlierServer) {
      const earlier = median(samples[`earlier skip ${slowdown} ${visit}`]);
      const paint = median(samples[`earlier fcp ${slowdown} ${visit}`]);
      console.log(
        `skip answers (${label}): earlier build ${ms(earlier)} (its first paint ${ms(paint)}), AppNest ratio=${(skip / earlier).toFixed(2)} target<=1.0`,
      );
    }
  }
}
const blankGzip = gzippedBytes(blankDist, blankScripts);
const liveGzip = gzippedBytes(appDist, appScripts);
const namedGzip = gzippedBytes(appDist, namedScripts(appDist));
console.log(
  `scripts before the introduction is live, gzipped: blank ${kib(blankGzip)} (all it fetches), AppNest ${kib(liveGzip)} (${appScripts.length} scripts) ratio=${(liveGzip / blankGzip).toFixed(2)} (reported)`,
);
console.log(
  `scripts index.html names, gzipped: AppNest ${kib(namedGzip)} ratio=${(namedGzip / blankGzip).toFixed(2)} target<=1.3`,
);
