// Headless Chromium at a phone viewport for the browser tests: every request that is not
// for the loopback address is refused and recorded, the page's console is captured, and
// screenshots go to test-results/.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };

/** The window sizes the app is looked at in: touch on all but the desktop. */
export const SIZES = [
  { name: 'phone', width: 390, height: 844, touch: true },
  { name: 'tablet', width: 820, height: 1180, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
  { name: 'landscape', width: 844, height: 390, touch: true },
];
const OUT = join(process.cwd(), 'test-results', 'e2e');

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** Chromium quiet on the network: none of its own background requests. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

function isLoopback(url) {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Opens a phone-sized page (or one of `size`, with a mouse when `size.touch` is false). Returns
 * the page with `consoleLines` (text of console.log calls), `problems` (console errors and
 * warnings, page errors), `blocked` (refused addresses) and `requests` (every address asked for).
 */
export async function openPhonePage(
  browserOrContext,
  { persistent = false, size = { ...PHONE, touch: true }, reducedMotion } = {},
) {
  const context = persistent
    ? browserOrContext
    : await browserOrContext.newContext({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.touch ? 2 : 1,
        isMobile: size.touch,
        hasTouch: size.touch,
        locale: 'en-US',
        reducedMotion,
      });
  const blocked = [];
  const requests = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    requests.push(url);
    if (isLoopback(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const consoleLines = [];
  const problems = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'log' || type === 'info') consoleLines.push(message.text());
    else if (type === 'error' || type === 'warning') problems.push(`${type}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  return Object.assign(page, {
    consoleLines,
    problems,
    blocked,
    requests,
    ownContext: persistent ? null : context,
  });
}

/**
 * The memory `browser` has written, in KiB: the private dirty pages of each of its processes
 * (browser, renderers, GPU, network...), summed. That is its heaps, buffers and decoded
 * pictures; pages of files it maps, or shares, count for more or less as other programs map
 * them too. Linux only, as the tests run.
 */
export async function memoryOf(browser) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  let total = 0;
  for (const { id } of processInfo) {
    try {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      total += Number(/^Private_Dirty:\s+(\d+)/m.exec(rollup)[1]);
    } catch {
      // A process that has ended since it was listed takes nothing.
    }
  }
  return total;
}

export async function screenshot(page, name) {
  mkdirSync(OUT, { recursive: true });
  const path = join(OUT, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Waits until `frame`'s page has painted. A frame of another site is drawn by a process of its
 * own, and its load event comes some tens of milliseconds before its first paint: a tap in that
 * gap is routed by what the browser has drawn, which does not hold the page yet, and is lost.
 * A person taps what they see; so does a test, once this resolves.
 */
export function untilPainted(frame) {
  return frame.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
}

/** Waits until `predicate(lines)` holds for the captured console lines. */
export async function waitForConsole(page, predicate, timeout = 15000) {
  const started = Date.now();
  while (!predicate(page.consoleLines)) {
    if (Date.now() - started > timeout) {
      throw new Error(
        `console did not show what was expected; it showed:\n${page.consoleLines.join('\n')}`,
      );
    }
    await page.waitForTimeout(50);
  }
}
