// The catalogue list on the web build, with catalogues of 300, 10,000 and 100,000 items served in
// place of the sample one. 300 and 10,000 items both fill far more than the window and both take
// a whole fling, so what differs between them is the catalogue's size alone:
// - first tiles: time from the catalogue being in hand (decoded, the app's "catalogue-in-hand"
//   mark) to its first tiles painted (the list's "catalogue-first-tiles" mark, set once the frame
//   after its first render is out), and the tiles rendered by then;
// - flinging, with the CPU slowed 4x through the DevTools protocol: a few quick finger flicks up
//   the list, each left to coast. Only frames while the list moves count, from a flick's first
//   touch to its last scroll event: the share of them over 20 ms and over 40 ms, the long
//   animation frames (over 50 ms, as the browser reports them) among them, and the main
//   thread's busy time in each, from a trace of its tasks. Once the list has stopped: any part
//   of the list in view left without its rows or a row without its tiles (a blank where tiles
//   should be), or a tile in view without its title;
// - the same fling over a still copy of the 10,000-item list's page: its elements and styles as
//   drawn, with 300 rows of tiles and no script at all. Run by run beside the list, it shows
//   what the browser and the machine cost by themselves: on a busy machine both read higher;
// - the jump: with 100,000 items and the CPU slowed as well, the list's scroll position set to
//   its end at once (as a drag of the scroll bar or the End key does), and the time until the
//   last tile is drawn in view.

import { cpus, loadavg } from 'node:os';

import { launchBrowser } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { ensureAppExport, phoneContext, templateWith } from './app_export.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const JUMP_RUNS = Number(process.env.BENCH_JUMP_RUNS ?? 3);
const SIZE_TARGET = 1.25;
const FIRST_TILES_TARGET = 1.3;
const FIRST_TILES_MS = 60;
const OVER_20_TARGET = 0.1;
const OVER_40_TARGET = 0.02;
const JUMP_MS = 1000;
const SMALL = 300;
const LARGE = 10000;
const HUGE = 100000;
const SLOWDOWN = 4;
// The flicks: each 400 px in five moves 16 ms apart (about 5,000 px/s as the finger lifts),
// then 700 ms to coast before the next.
const FLICKS = 4;
const FLICK_PX = 400;
const FLICK_MOVES = 5;
const MOVE_MS = 16;
const COAST_MS = 700;
// The main thread's tasks, and the marks that tie the trace's clock to the page's.
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];
const ANCHOR = 'bench-trace-anchor';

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

// Notes the page's long animation frames from the start.
const watchLongFrames = () => {
  window.__longFrames = [];
  if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longFrames.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
};

// Keeps the source each web font face was made with: a copy of the page declares them again.
const recordFontSources = () => {
  const Native = window.FontFace;
  const sources = new WeakMap();
  window.__fontSources = sources;
  window.FontFace = class extends Native {
    constructor(family, source, descriptors) {
      super(family, source, descriptors);
      sources.set(this, source);
    }
  };
};

/** A phone context that serves `template` as the remote config, with the page's watchers. */
async function watchedPhoneContext(browser, template) {
  const context = await phoneContext(browser, template);
  await context.addInitScript(countTilesAtMark);
  await context.addInitScript(watchLongFrames);
  return context;
}

/** Skips to a fresh home screen; the time from its catalogue in hand to its first tiles. */
async function openHome(page, url) {
  await page.goto(url);
  const marks = (name) => page.evaluate((n) => performance.getEntriesByName(n).length, name);
  // The home screen beneath onboarding has its catalogue; the one Skip opens is measured.
  await page.waitForFunction(
    () => performance.getEntriesByName('catalogue-first-tiles').length >= 1,
    null,
    { timeout: 120000 },
  );
  const before = await marks('catalogue-in-hand');
  await page.getByText('Skip').filter({ visible: true }).click();
  await page.waitForFunction(
    (n) =>
      performance.getEntriesByName('catalogue-in-hand').length > n &&
      performance.getEntriesByName('catalogue-first-tiles').length > n,
    before,
    { timeout: 120000 },
  );
  // The banner takes its room at the foot: the list keeps its height from here on.
  await page.getByTestId('test-banner-ad').filter({ visible: true }).waitFor({ timeout: 20000 });
  return page.evaluate((n) => {
    const inHand = performance.getEntriesByName('catalogue-in-hand')[n].startTime;
    const painted = performance.getEntriesByName('catalogue-first-tiles')[n].startTime;
    return { ms: painted - inHand, tiles: window.__tilesAtMark[n] };
  }, before);
}

/** One run: a fresh home screen, its first tiles, then the fling. */
async function measure(browser, url, template) {
  const context = await watchedPhoneContext(browser, template);
  const page = await context.newPage();
  const first = await openHome(page, url);
  const fling = await flingThrough(browser, page);
  await context.close();
  return { ...first, ...fling };
}

const STILL_ROWS = 300;
const STILL_PATH = '/still-list.html';

/**
 * In the page: a copy of the document with the list on top holding `rows` rows of tiles, copies
 * of its first full ones, and neither scripts nor the title bars that pin. Its styles are copied
 * from the style sheets as the browser holds them (the app's are inserted by script), with its
 * web fonts declared again, and each icon points at its item's address in `icons` (by title),
 * since the ones drawn are the app's own object addresses.
 */
const stillCopy = ([rows, icons]) => {
  const lists = document.querySelectorAll('[data-testid="catalogue-list"]');
  const list = lists[lists.length - 1];
  const full = [...list.querySelectorAll('[data-testid="catalogue-row"]')].filter(
    (row) => row.querySelectorAll('[data-testid="catalogue-tile"]').length === 3,
  );
  const copy = document.documentElement.cloneNode(true);
  const copiedList = copy.querySelectorAll('[data-testid="catalogue-list"]')[lists.length - 1];
  const cells = full.slice(0, 8).map((row) => row.parentElement.cloneNode(true));
  const container = copiedList.querySelector('[data-testid="catalogue-row"]').parentElement
    .parentElement;
  container.replaceChildren(
    ...Array.from({ length: rows }, (_, i) => cells[i % cells.length].cloneNode(true)),
  );
  for (const img of copy.querySelectorAll('img')) {
    const title = img.closest('[data-testid="catalogue-tile"]')?.getAttribute('aria-label');
    if (img.src.startsWith('blob:') && icons[title]) img.src = icons[title];
  }
  for (const element of copy.querySelectorAll('script, style, link[rel="stylesheet"]'))
    element.remove();
  const style = document.createElement('style');
  style.textContent = [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .concat(
      [...document.fonts]
        .filter((face) => window.__fontSources.has(face))
        .map(
          (face) =>
            `@font-face{font-family:${JSON.stringify(face.family.replace(/^"|"$/g, ''))};` +
            `src:${window.__fontSources.get(face)};unicode-range:${face.unicodeRange};` +
            `font-weight:${face.weight};font-style:${face.style};font-display:${face.display}}`,
        ),
    )
    .join('\n');
  copy.querySelector('head').appendChild(style);
  return `<!DOCTYPE html>${copy.outerHTML}`;
};

/** The still copy of a fresh home screen's page with `template`'s catalogue. */
async function stillPage(browser, url, template) {
  const context = await watchedPhoneContext(browser, template);
  // Only here: the flings are timed in pages without it.
  await context.addInitScript(recordFontSources);
  const page = await context.newPage();
  await openHome(page, url);
  await rowsSettled(page);
  const { home_json: sections } = JSON.parse(
    JSON.parse(template).parameters.home_json.defaultValue.value,
  );
  const icons = Object.fromEntries(
    sections
      .slice(0, 20)
      .flatMap((section) => section.sub_category)
      .map((item) => [item.title, item.image_url]),
  );
  const html = await page.evaluate(stillCopy, [STILL_ROWS, icons]);
  await context.close();
  return html;
}

// The still copy loads no app, so asks for no catalogue.
const NO_CATALOGUE = templateWith(0);

/** One fling over the still copy `html`, served at `url`. */
async function measureStill(browser, url, html) {
  const context = await watchedPhoneContext(browser, NO_CATALOGUE);
  await context.route(`**${STILL_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
  const page = await context.newPage();
  await page.goto(url + STILL_PATH, { waitUntil: 'load' });
  const fling = await flingThrough(browser, page);
  await context.close();
  return fling;
}

/** The list of the screen on top, in the page. */
const topList = () => {
  const lists = document.querySelectorAll('[data-testid="catalogue-list"]');
  return lists[lists.length - 1];
};
const list = `(${topList})()`;

/** Resolves once `read()` has given the same value `times` times in a row, `every` ms apart. */
async function steady(read, { times = 5, every = 100 } = {}) {
  let last = await read();
  for (let same = 0; same < times;) {
    await new Promise((resolve) => setTimeout(resolve, every));
    const now = await read();
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

/** Rows the list keeps around the view are in: it fills them at full speed first. */
const rowsSettled = (page) =>
  steady(() => page.evaluate(`${list}.querySelectorAll('[data-testid="catalogue-row"]').length`));

/**
 * The page's main thread in a trace: its tasks as [start, end] in the page's clock (ms), merged
 * where they nest or touch.
 */
function mainThreadTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const anchor = events.find((e) => e.name === ANCHOR && e.cat.includes('blink.user_timing'));
  if (!anchor) throw new Error('the trace holds no anchor mark');
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === anchor.pid &&
        e.tid === anchor.tid &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
    )
    .map((e) => [e.ts / 1000, (e.ts + (e.dur ?? 0)) / 1000])
    .sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const [start, end] of tasks) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return { merged, traceMs: anchor.ts / 1000 };
}

/** Time within [from, to] that `spans` (sorted, apart) cover. */
function covered(spans, from, to) {
  let sum = 0;
  let low = 0;
  let high = spans.length;
  // The first span that ends after `from`.
  while (low < high) {
    const mid = (low + high) >> 1;
    if (spans[mid][1] <= from) low = mid + 1;
    else high = mid;
  }
  for (let i = low; i < spans.length && spans[i][0] < to; i++) {
    sum += Math.min(to, spans[i][1]) - Math.max(from, spans[i][0]);
  }
  return sum;
}

/**
 * Flicks up the list on top with the CPU slowed. The frames while it moves (their length and
 * the main thread's time in each), its long animation frames then, and what shows once it stops.
 */
async function flingThrough(browser, page) {
  await rowsSettled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const box = await page.evaluate(`(() => {
    const r = ${list}.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height * 0.75 };
  })()`);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const anchorMs = await page.evaluate(
    ([listSource, anchor]) => {
      const list = eval(listSource);
      window.__flingFrames = [];
      window.__touches = [];
      window.__scrolls = [];
      addEventListener('touchstart', (e) => window.__touches.push(e.timeStamp), {
        capture: true,
        passive: true,
      });
      list.addEventListener('scroll', (e) => window.__scrolls.push(e.timeStamp), {
        passive: true,
      });
      const frame = (time) => {
        window.__flingFrames.push(time);
        if (!window.__flingDone) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      return performance.mark(anchor).startTime;
    },
    [list, ANCHOR],
  );
  for (let flick = 0; flick < FLICKS; flick++) {
    const at = (step) => [{ x: box.x, y: box.y - (FLICK_PX * step) / FLICK_MOVES }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= FLICK_MOVES; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
      await new Promise((resolve) => setTimeout(resolve, MOVE_MS));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((resolve) => setTimeout(resolve, COAST_MS));
  }
  await steady(() => page.evaluate(`${list}.scrollTop`));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const recorded = await page.evaluate(() => {
    window.__flingDone = true;
    return {
      frames: window.__flingFrames,
      touches: window.__touches,
      scrolls: window.__scrolls,
      longFrames: window.__longFrames,
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  // Each flick moves the list from its first touch to its last scroll event before the next.
  const windows = recorded.touches.map((from, i) => {
    const next = recorded.touches[i + 1] ?? Infinity;
    const scrolls = recorded.scrolls.filter((t) => t >= from && t < next);
    return [from, scrolls.length > 0 ? Math.max(...scrolls) : from];
  });
  const moving = (from, to) => windows.some(([start, end]) => from <= end && to >= start);
  const { merged, traceMs } = mainThreadTasks(trace);
  // The page's clock is the trace's, less the anchor's difference.
  const shift = traceMs - anchorMs;
  const spans = merged.map(([start, end]) => [start - shift, end - shift]);
  const frames = [];
  for (let i = 1; i < recorded.frames.length; i++) {
    const [from, to] = [recorded.frames[i - 1], recorded.frames[i]];
    if (moving(from, to)) frames.push({ ms: to - from, busyMs: covered(spans, from, to) });
  }
  const longFrames = recorded.longFrames.filter(({ start, end }) => moving(start, end)).length;

  const view = await page.evaluate(`(() => {
    const list = ${list};
    const r = list.getBoundingClientRect();
    // Points across the list in view: each must fall on a row (tiles, or the empty end of a
    // short row) or on a section's title bar, never on the list's own background.
    let blank = 0;
    for (let y = r.top + 1; y < r.bottom - 1; y += 8) {
      for (const share of [1 / 6, 1 / 2, 5 / 6]) {
        const hit = document.elementFromPoint(r.left + r.width * share, y);
        const onRow = hit && hit.closest('[data-testid="catalogue-row"]');
        const onTitle = hit && (hit.closest('[role="heading"]') || hit.querySelector('[role="heading"]'));
        if (!onRow && !onTitle) blank++;
      }
    }
    // Every row in view has its tiles.
    for (const row of list.querySelectorAll('[data-testid="catalogue-row"]')) {
      const b = row.getBoundingClientRect();
      if (b.bottom > r.top && b.top < r.bottom && !row.querySelector('[data-testid="catalogue-tile"]')) blank++;
    }
    // Every tile in view shows its title.
    const untitled = [...list.querySelectorAll('[data-testid="catalogue-tile"]')].filter((tile) => {
      const t = tile.getBoundingClientRect();
      if (t.bottom <= r.top || t.top >= r.bottom) return false;
      return !tile.textContent || tile.textContent.trim() !== tile.getAttribute('aria-label');
    }).length;
    return { blank, untitled, scrolled: list.scrollTop, end: list.scrollHeight - list.clientHeight };
  })()`);
  return { frames, longFrames, ...view };
}

/** The time from the list's scroll position set to its end until its last tile is in view. */
async function jump(browser, url, template, lastTitle) {
  const context = await watchedPhoneContext(browser, template);
  const page = await context.newPage();
  await openHome(page, url);
  await rowsSettled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const ms = await page.evaluate(
    ([listSource, title]) =>
      new Promise((resolve, reject) => {
        const list = eval(listSource);
        const started = performance.now();
        list.scrollTop = list.scrollHeight;
        const check = () => {
          const tile = list.querySelector(`[aria-label="${title}"]`);
          const [t, l] = [tile?.getBoundingClientRect(), list.getBoundingClientRect()];
          // Checked before a frame is painted: the tile is in that frame.
          if (t && t.height > 0 && t.top >= l.top - 0.5 && t.bottom <= l.bottom + 0.5) {
            resolve(performance.now() - started);
          } else if (performance.now() - started > 60000) {
            reject(new Error(`${title} not in view a minute after the jump`));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    [list, lastTitle],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await context.close();
  return ms;
}

/** The value below which `share` of the values lie. */
function quantile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const median = (values) => quantile(values, 0.5);
const percent = (share) => `${(100 * share).toFixed(1)}%`;

const server = await serveStatic(ensureAppExport());
const browser = await launchBrowser();
const sizes = [SMALL, LARGE];
const templates = Object.fromEntries(sizes.map((size) => [size, templateWith(size)]));
// Each size's runs, and the still copy's beside them.
const runs = Object.fromEntries([...sizes, 'still'].map((kind) => [kind, []]));
const jumps = [];
const loadBefore = loadavg()[0];
let loadAfterFlings = loadBefore;
try {
  // A first run of each warms the browser's caches; it is not counted.
  for (const size of sizes) await measure(browser, server.url, templates[size]);
  const stillHtml = await stillPage(browser, server.url, templates[LARGE]);
  await measureStill(browser, server.url, stillHtml);
  for (let run = 0; run < RUNS; run++) {
    for (const size of sizes) runs[size].push(await measure(browser, server.url, templates[size]));
    runs.still.push(await measureStill(browser, server.url, stillHtml));
  }
  loadAfterFlings = loadavg()[0];
  const huge = templateWith(HUGE);
  for (let run = 0; run < JUMP_RUNS; run++) {
    jumps.push(await jump(browser, server.url, huge, `App ${HUGE}`));
  }
} finally {
  await browser.close();
  await server.close();
}

const firstTiles = (size) => median(runs[size].map((r) => r.ms));
const tiles = (size) => Math.max(...runs[size].map((r) => r.tiles));
const frames = (size) => runs[size].flatMap((r) => r.frames);
const over = (size, ms) => frames(size).filter((f) => f.ms > ms).length / frames(size).length;
const busy = (size, share) =>
  quantile(
    frames(size).map((f) => f.busyMs),
    share,
  );
const longFrames = (size) => runs[size].reduce((sum, r) => sum + r.longFrames, 0) / RUNS;
const blank = (size) => runs[size].reduce((sum, r) => sum + r.blank + r.untitled, 0);
for (const size of sizes) {
  console.log(
    `${size} items: in hand to first tiles, median of ${RUNS}: ${firstTiles(size).toFixed(1)} ms, ${tiles(size)} tiles`,
  );
}
for (const size of sizes) {
  const scrolled = median(runs[size].map((r) => r.scrolled));
  const end = median(runs[size].map((r) => r.end));
  console.log(
    `${size} items: flinging with the CPU slowed ${SLOWDOWN}x, ${RUNS} runs, ${frames(size).length} frames while moving: ` +
      `${percent(over(size, 20))} over 20 ms, ${percent(over(size, 40))} over 40 ms, ` +
      `${longFrames(size).toFixed(1)} long animation frames a run, ` +
      `main thread per frame median ${busy(size, 0.5).toFixed(1)} ms, p95 ${busy(size, 0.95).toFixed(1)} ms; ` +
      `${scrolled.toFixed(0)} of ${end.toFixed(0)} px scrolled; after it stops, ${blank(size)} blank points or untitled tiles in view`,
  );
}
{
  const shares = (size) =>
    runs[size].map((r) => percent(r.frames.filter((f) => f.ms > 20).length / r.frames.length));
  console.log(
    `still copy of the ${LARGE}-item list's page, no script, ${RUNS} runs beside the list's, ${frames('still').length} frames while moving: ` +
      `${percent(over('still', 20))} over 20 ms, ${percent(over('still', 40))} over 40 ms, ` +
      `main thread per frame median ${busy('still', 0.5).toFixed(1)} ms, p95 ${busy('still', 0.95).toFixed(1)} ms`,
  );
  console.log(
    `over 20 ms, run by run: ${LARGE} items ${shares(LARGE).join(' ')}; still copy ${shares('still').join(' ')}`,
  );
  console.log(
    `machine load (1-minute average, ${cpus().length} processors): ${loadBefore.toFixed(1)} before the flings, ${loadAfterFlings.toFixed(1)} after`,
  );
}
const jumpMs = median(jumps);
console.log(
  `${HUGE} items: jump to the end with the CPU slowed ${SLOWDOWN}x, last tile in view after ${jumps.map((ms) => ms.toFixed(0)).join(', ')} ms`,
);
console.log(
  `catalogue_list ratio=${(firstTiles(LARGE) / firstTiles(SMALL)).toFixed(2)} target<=${FIRST_TILES_TARGET} first${LARGE}=${firstTiles(LARGE).toFixed(1)}ms target<=${FIRST_TILES_MS}ms`,
);
console.log(
  `catalogue_fling ratio=${(busy(LARGE, 0.5) / busy(SMALL, 0.5)).toFixed(2)} target<=${SIZE_TARGET} ` +
    `over20=${percent(over(LARGE, 20))} target<=${percent(OVER_20_TARGET)} over40=${percent(over(LARGE, 40))} target<=${percent(OVER_40_TARGET)} ` +
    `loaf=${longFrames(LARGE).toFixed(1)} target=0 blank${LARGE}=${blank(LARGE)} target=0 ` +
    `still_over20=${percent(over('still', 20))}`,
);
console.log(`catalogue_jump ms=${jumpMs.toFixed(0)} target<=${JUMP_MS}`);
