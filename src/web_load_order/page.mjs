// Build step of the web's loading order: writes the exported index.html so that the browser
// paints the introduction's first frame from the page itself, before any script has run, and
// fetches the app's script at once but runs it only after that paint.
//
// The frame is captured from the built app in Chromium, at one window size for each of the
// introduction's arrangements, so it is the app's own markup and styles, never a copy kept by
// hand. What depends on the window's size (the page's size, the picture's side, which
// arrangement shows) is restated in CSS from the app's own arrangement rules, so the frame
// fits every window as the app would. It sits in a closed shadow root: its styles reach
// nothing else in the page, and nothing outside it finds its texts.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { launchBrowser } from '../../e2e/browser.mjs';
import { serveStatic } from '../../e2e/server.mjs';

/** The page's element that holds the frame, and the style that declares its faces. */
export const FRAME_ID = 'first-frame';
export const FRAME_FONTS_ID = 'first-frame-fonts';
/** The mark the app sets once its first screen is shown (see first_paint.ts). */
export const SHOWN_MARK = 'first-screen-shown';

/** A window of each arrangement of the introduction: tall, side by side, small (scrolling). */
export const FRAME_SIZES = [
  { name: 'tall', width: 390, height: 844 },
  { name: 'side-by-side', width: 844, height: 390 },
  { name: 'small', width: 360, height: 480 },
];

/** How long the script waits for the first paint when the browser never reports one. */
const PAINT_WAIT_MS = 1000;

const { introArrangementIndex, introArrangements } = await tsImport(
  '../view/intro_layout.ts',
  import.meta.url,
);
const { fontFamily } = await tsImport('../font_family.ts', import.meta.url);

/**
 * In the page, once the app's first screen is shown: the screen's markup with what depends on
 * the window's size marked for the build to restate, the page's size, the text's height and
 * the style rules the page holds.
 */
function captureInPage() {
  const screen = document.querySelector('[data-testid="OnboardingPage"]').cloneNode(true);
  const carousel = screen.querySelector('[data-testid="onboarding-carousel"]');
  const introPage = screen.querySelector('[data-testid="onboarding-page-0"]');
  const pageBox = introPage.parentElement;
  const shownPage = document.querySelector('[data-testid="onboarding-page-0"]');
  const content = shownPage.firstElementChild;
  const caption = content.children[1];
  const { width, height } = shownPage.getBoundingClientRect();
  // Only the first page is ever seen in the frame.
  for (const other of [...pageBox.parentElement.parentElement.children].slice(1)) other.remove();
  carousel.classList.add('ff-carousel');
  pageBox.classList.add('ff-page');
  pageBox.removeAttribute('style');
  const picture = introPage.firstElementChild.firstElementChild;
  picture.removeAttribute('style');
  picture.setAttribute('data-ff-picture', '');
  // The safe area, as the browser knows it before any script.
  screen.style.padding = ['top', 'right', 'bottom', 'left']
    .map((edge) => `env(safe-area-inset-${edge})`)
    .join(' ');
  for (const node of [screen, ...screen.querySelectorAll('*')]) {
    for (const name of ['data-testid', 'tabindex', 'id']) node.removeAttribute(name);
  }
  const page = introPage.outerHTML;
  introPage.replaceWith(document.createComment('ff-pages'));
  const rules = [...document.styleSheets].flatMap((sheet) =>
    [...sheet.cssRules].map((rule) => rule.cssText),
  );
  return {
    shell: screen.outerHTML,
    page,
    width,
    height,
    captionHeight: parseFloat(getComputedStyle(caption).minHeight),
    rules,
  };
}

async function capture(browser, url, size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    // No banner: the first frame is drawn before any ad can have come.
    await page.goto(`${url}/?ads=nofill`);
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      SHOWN_MARK,
      { timeout: 60000 },
    );
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return await page.evaluate(captureInPage);
  } finally {
    await context.close();
  }
}

/** The picture's side under one arrangement, in the carousel's size. */
function pictureSide({ most, widthLess, heightLess }, last) {
  const terms = [`${most}px`, `100cqw - ${widthLess}px`];
  if (heightLess !== null) terms.push(`100cqh - ${heightLess}px`);
  const side = `min(${terms.join(', ')})`;
  return last ? `max(0px, ${side})` : side;
}

/** The container query under which an arrangement fits (the last one needs none). */
function fitsQuery({ widthLess, heightLess, least }) {
  const width = `(min-width: ${least + widthLess}px)`;
  return heightLess === null ? width : `${width} and (min-height: ${least + heightLess}px)`;
}

/** Rules of the captured pages that the frame's markup uses: those naming only its classes. */
function usedRules(rules, markup) {
  const classes = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
  );
  return [...new Set(rules)].filter((rule) => {
    if (!rule.startsWith('.')) return false;
    const named = [...rule.slice(0, rule.indexOf('{')).matchAll(/\.([\w-]+)/g)];
    return named.length > 0 && named.every((match) => classes.has(match[1]));
  });
}

/**
 * The frame: the shell of the tall capture around one page of each arrangement, shown by
 * container queries on the carousel's size.
 */
function frameMarkup(captures, arrangements) {
  const pages = captures
    .map(({ page, arrangement }) => {
      const last = arrangement === arrangements.length - 1;
      const side = pictureSide(arrangements[arrangement], last);
      return page
        .replace(/^<(\w+) class="/, `<$1 class="ff-v ff-v${arrangement} `)
        .replace('data-ff-picture=""', `style="width: ${side}; height: ${side};"`);
    })
    .join('');
  const shell = captures[0].shell.replace('<!--ff-pages-->', pages);
  // Later arrangements first, so an earlier one that fits wins.
  const queries = arrangements
    .map((rule, index) => ({ rule, index }))
    .reverse()
    .map(({ rule, index }) => {
      const show = `.ff-page > .ff-v${index} { display: flex; }`;
      const hide = arrangements
        .map((_, other) => other)
        .filter((other) => other !== index)
        .map((other) => `.ff-page > .ff-v${other}`)
        .join(', ');
      const body = `${show} ${hide} { display: none; }`;
      return index === arrangements.length - 1
        ? body
        : `@container ff ${fitsQuery(rule)} { ${body} }`;
    });
  const style = [
    ':host { position: fixed; inset: 0; z-index: 1; display: flex; flex-direction: column;' +
      ' pointer-events: none; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }',
    // Frozen: a tap goes through to the app beneath, and nothing in the frame scrolls.
    ':host * { pointer-events: none !important; }',
    ...usedRules(
      captures.flatMap((one) => one.rules),
      shell,
    ),
    '.ff-carousel { container: ff / size; overflow: hidden; }',
    '.ff-page { width: 100cqw; height: 100cqh; }',
    ...queries,
  ].join('\n');
  return `<style>\n${style}\n</style>${shell}`;
}

/**
 * Runs `src` once the page has painted its first frame: a script that ran before it (one from
 * the cache runs at once) would hold that paint up. A tab in the background paints nothing, so
 * there it runs at once. If the script cannot be fetched, or throws or rejects before the app
 * has taken over from the frame, the frame gives way to a short note with a button that loads the page
 * again. Written out into the page as it stands here.
 */
function loader(src, frameId, paintWaitMs) {
  let frame = document.getElementById(frameId);
  let started = false;
  function fail() {
    if (!frame || !frame.isConnected || frame.hasAttribute('data-covered')) return;
    const note = document.createElement('div');
    note.setAttribute('role', 'alert');
    note.style.cssText =
      'position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;padding:24px;background:#fff;color:#191919;' +
      'font:16px/24px system-ui,sans-serif;text-align:center';
    const text = document.createElement('p');
    text.style.margin = '0';
    text.textContent = 'AppNest could not start. Check the connection and try again.';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Reload';
    button.style.cssText =
      'font:inherit;padding:8px 24px;border:0;border-radius:4px;background:#2196f3;color:#fff';
    button.onclick = function () {
      location.reload();
    };
    note.appendChild(text);
    note.appendChild(button);
    frame.replaceWith(note);
    frame = null;
    button.focus();
  }
  // Errors thrown while the app starts, and a start that rejects (a failed Firebase start
  // leaves the app without a root): once the app has covered the frame, they are its own.
  window.addEventListener('error', fail);
  window.addEventListener('unhandledrejection', fail);
  function start() {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = src;
    script.onerror = fail;
    document.body.appendChild(script);
  }
  function soon() {
    setTimeout(start, 0);
  }
  if (document.visibilityState !== 'visible') return start();
  document.addEventListener('visibilitychange', start);
  setTimeout(start, paintWaitMs);
  const types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('paint') === -1) return requestAnimationFrame(soon);
  new PerformanceObserver(function (list, observer) {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    soon();
  }).observe({ type: 'paint', buffered: true });
}

/**
 * Rewrites `out`/index.html: the first frame and its faces, the app's script fetched at once
 * (preloaded) and run by the loader. `fonts` are the addresses of the two Latin cuts of Inter
 * (400 and 700) that the first screen uses.
 */
export async function writeFirstFrame(out, fonts) {
  const indexPath = join(out, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (scripts.length !== 1)
    throw new Error(`expected one script in index.html, found ${scripts.length}`);
  const [tag, src] = scripts[0];

  const server = await serveStatic(out);
  const browser = await launchBrowser();
  let captures;
  try {
    captures = [];
    for (const size of FRAME_SIZES) captures.push(await capture(browser, server.url, size));
  } finally {
    await browser.close();
    await server.close();
  }
  const { captionHeight } = captures[0];
  if (!(captionHeight > 0)) throw new Error("the first page's text has no height of its own");
  const arrangements = introArrangements(captionHeight);
  for (const one of captures)
    one.arrangement = introArrangementIndex(one.width, one.height, captionHeight);
  const seen = captures.map((one) => one.arrangement);
  if (new Set(seen).size !== arrangements.length) {
    throw new Error(`the frame's window sizes do not show every arrangement: ${seen.join(', ')}`);
  }
  const frame = frameMarkup(captures, arrangements);
  const picture = /background-image: url\(&quot;([^&]+)&quot;\)/.exec(captures[0].page)?.[1];
  if (!picture) throw new Error('the first page has no picture');

  const require = createRequire(import.meta.url);
  const latin = require('@fontsource/inter/unicode.json').latin;
  const faces = fonts
    .map((href) => {
      const weight = /-(400|700)-normal\./.exec(href)[1];
      return (
        `@font-face { font-family: ${fontFamily('Inter', Number(weight))}; font-display: block;` +
        ` src: url(${JSON.stringify(encodeURI(href))}) format("woff2"); unicode-range: ${latin}; }`
      );
    })
    .join('\n      ');
  const head = [
    ...fonts.map(
      (href) =>
        `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/woff2" crossorigin />`,
    ),
    `<link rel="preload" href="${picture}" as="image" fetchpriority="high" />`,
    `<link rel="preload" href="${src}" as="script" />`,
    `<style id="${FRAME_FONTS_ID}">\n      ${faces}\n    </style>`,
    // Without scripts the frame would only hide the page's note that they are needed.
    `<noscript><style>#${FRAME_ID} { display: none; }</style></noscript>`,
  ].join('\n    ');
  const body =
    `<div id="${FRAME_ID}" aria-hidden="true" inert><template shadowrootmode="closed">` +
    `${frame}</template></div>\n    `;
  const start = `<script>(${loader})(${JSON.stringify(src)}, ${JSON.stringify(FRAME_ID)}, ${PAINT_WAIT_MS});</script>`;
  html = html
    .replace('<html lang="en">', '<html lang="en-US">')
    .replace('</title>', `</title>\n    ${head}`)
    .replace('<div id="root"></div>', `${body}<div id="root"></div>`)
    .replace(tag, start);
  writeFileSync(indexPath, html);
  return { arrangements: seen.length, bytes: new TextEncoder().encode(frame).length };
}
