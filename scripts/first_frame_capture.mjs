// Captures the introduction's first frame from the built app, for the page to paint before any
// script has run (scripts/first_frame_page.mjs writes it into index.html). Run by
// `npm run first-frame`, which writes web/first_frame.html; the browser test of the frame
// (e2e/first_frame.e2e.mjs) compares it with the app pixel for pixel, so a frame that no longer
// matches the app fails `npm test` until it is captured again. The export itself needs no
// browser.
//
// The frame is captured in Chromium at one window size for each of the introduction's
// arrangements, so it is the app's own markup and styles, never a copy kept by hand. What
// depends on the window's size (the page's size, the picture's side or the room it flexes in,
// which arrangement shows) is restated in CSS from the app's own arrangement rules, so the
// frame fits every window as the app would. The export's asset addresses carry content hashes;
// the file names each asset by its path instead, and the export puts its addresses back.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { launchBrowser } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { FRAME_FILE, SHOWN_MARK, assetToken } from './first_frame_page.mjs';

/**
 * A window of each way the introduction stands: each arrangement of a page (tall, side by
 * side, small and scrolling) and each way of its controls (the dots beside or above the round
 * buttons, the smaller controls of a short window).
 */
export const FRAME_SIZES = [
  { name: 'tall', width: 390, height: 844 },
  { name: 'side-by-side', width: 844, height: 390 },
  { name: 'small', width: 360, height: 480 },
  { name: 'narrow', width: 200, height: 600 },
  { name: 'short', width: 700, height: 300 },
  { name: 'short-narrow', width: 170, height: 320 },
];

const { introArrangementIndex, introArrangements, introControlsCases, takesControls } =
  await tsImport('../src/view/intro_layout.ts', import.meta.url);

/**
 * In the page, once the app's first screen is shown: the screen's markup with what depends on
 * the window's size marked for the build to restate, the sizes the app laid it out by, and the
 * style rules the page holds. The screen's body (the pages and the controls over them) and the
 * first page's content (picture and text) come apart, as each changes with a size of its own:
 * the controls with the body's, the content with its text frame's.
 */
function captureInPage() {
  const sizeOf = (node) => {
    const { width, height } = node.getBoundingClientRect();
    return { width, height };
  };
  const shownPage = document.querySelector('[data-testid="onboarding-page-0"]');
  const shownFrame = shownPage.firstElementChild;
  const measured = {
    bodySize: sizeOf(document.querySelector('[data-testid="onboarding-carousel"]').parentElement),
    frameSize: sizeOf(shownFrame),
    captionHeight: parseFloat(getComputedStyle(shownFrame.firstElementChild.children[1]).minHeight),
    dotsWidth: sizeOf(shownPage.querySelector('[role="img"]')).width,
  };

  const screen = document.querySelector('[data-testid="OnboardingPage"]').cloneNode(true);
  const carousel = screen.querySelector('[data-testid="onboarding-carousel"]');
  const body = carousel.parentElement;
  const introPage = screen.querySelector('[data-testid="onboarding-page-0"]');
  const pageBox = introPage.parentElement;
  const frame = introPage.firstElementChild;
  const content = frame.firstElementChild;
  // Only the first page is ever seen in the frame.
  for (const other of [...pageBox.parentElement.parentElement.children].slice(1)) other.remove();
  body.classList.add('ff-body');
  carousel.classList.add('ff-carousel');
  pageBox.classList.add('ff-page');
  pageBox.removeAttribute('style');
  frame.classList.add('ff-frame');
  const picture = content.firstElementChild;
  picture.removeAttribute('style');
  picture.setAttribute('data-ff-picture', '');
  // The image's invisible twin (for the browser's menu on it) would fetch the picture at one
  // scale alone; the frame shows the picture by its background only.
  for (const image of picture.querySelectorAll('img')) image.remove();
  // The safe area, as the browser knows it before any script.
  screen.style.padding = ['top', 'right', 'bottom', 'left']
    .map((edge) => `env(safe-area-inset-${edge})`)
    .join(' ');
  for (const node of [screen, ...screen.querySelectorAll('*')]) {
    for (const name of ['data-testid', 'tabindex', 'id']) node.removeAttribute(name);
  }
  const contentMarkup = content.outerHTML;
  content.replaceWith(document.createComment('ff-content'));
  const bodyMarkup = body.innerHTML;
  body.replaceChildren(document.createComment('ff-body'));
  const rules = [...document.styleSheets].flatMap((sheet) =>
    [...sheet.cssRules].map((rule) => rule.cssText),
  );
  return { shell: screen.outerHTML, body: bodyMarkup, content: contentMarkup, ...measured, rules };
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

const px = (value) => `${value}px`;

/** The picture's side under one arrangement, in its text frame's size. */
function pictureSide({ most, widthLess, heightLess, heightShare }, last) {
  const room = `100cqh - ${px(heightLess)}`;
  const height = heightShare === 1 ? room : `calc((${room}) * ${heightShare})`;
  const side = `min(${px(most)}, 100cqw - ${px(widthLess)}, ${height})`;
  return last ? `max(0px, round(down, ${side}, 1px))` : side;
}

/**
 * The picture's box under one arrangement, as the app styles it: its side, or above the text,
 * the room it flexes in, from its least side up to its side, as the text leaves it.
 */
function pictureStyle(arrangement, last) {
  const side = pictureSide(arrangement, last);
  if (arrangement.shrinksTo === null) return `width: ${side}; height: ${side};`;
  const least = `min(${px(arrangement.shrinksTo)}, ${side})`;
  return (
    'width: auto; height: auto; aspect-ratio: 1 / 1; flex-grow: 1;' +
    ` flex-basis: ${least}; min-height: ${least}; max-height: ${side};`
  );
}

/** A container query's conditions on `name` for sizes from `min` up to (not including) `max`. */
const range = (name, min, max) => [
  ...(min > 0 ? [`(${name} >= ${px(min)})`] : []),
  ...(max < Infinity ? [`(${name} < ${px(max)})`] : []),
];

/** The least text frame's width and height at which an arrangement's picture fits. */
const fitsFrom = ({ widthLess, heightLess, heightShare, least }) => ({
  width: least + widthLess,
  height: least / heightShare + heightLess,
});

/** The text frame's sizes at which an arrangement's picture is at least its least. */
const fitsQuery = (arrangement) => {
  const from = fitsFrom(arrangement);
  return [...range('width', from.width, Infinity), ...range('height', from.height, Infinity)].join(
    ' and ',
  );
};

/** The body's sizes that take a case of the controls. */
const controlsQuery = (one) =>
  [
    ...range('width', one.minWidth, one.maxWidth),
    ...range('height', one.minHeight, one.maxHeight),
  ].join(' and ');

/**
 * Rules that show, of the elements of class `prefix` and `prefix`N, the N whose query holds
 * first: `queries` in the order they are tried, '' for one that always holds. A later rule
 * wins, so they are written last first.
 */
function showFirst(container, prefix, queries, display) {
  return [
    `.${prefix} { display: none; }`,
    ...queries
      .map((query, index) => ({ query, index }))
      .reverse()
      .map(({ query, index }) => {
        const body = `.${prefix} { display: none; } .${prefix}${index} { display: ${display}; }`;
        return query === '' ? body : `@container ${container} ${query} { ${body} }`;
      }),
  ];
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
 * Whether some body of a case of the controls has a text frame that takes `arrangement`, so
 * that the case's body needs that content. Of the case's frames that `arrangement` fits, take
 * the narrowest and shortest: an earlier arrangement that fits it fits all the others too, so
 * `arrangement` is taken somewhere in the case exactly when it is taken there.
 */
function reachable(controlsCase, arrangements, arrangement) {
  const { topBand, bottomBand } = controlsCase.controls;
  const last = arrangement === arrangements.length - 1;
  const from = last ? { width: 0, height: 0 } : fitsFrom(arrangements[arrangement]);
  const least = {
    width: Math.max(controlsCase.minWidth, from.width),
    height: Math.max(controlsCase.minHeight - topBand - bottomBand, from.height),
  };
  if (least.width >= controlsCase.maxWidth) return false;
  if (least.height >= controlsCase.maxHeight - topBand - bottomBand) return false;
  return arrangements.slice(0, arrangement).every((one) => {
    const earlier = fitsFrom(one);
    return least.width < earlier.width || least.height < earlier.height;
  });
}

/**
 * The frame: the first capture's screen around a body for each case of the controls, each
 * around a page content for each arrangement that its bodies can take. Container queries on
 * the body's size and on the text frame's show the ones the app would draw.
 */
function frameMarkup({ shell, bodies, contents, arrangements, controlsCases, rules }) {
  const content = contents.map((markup, index) => {
    const picture = pictureStyle(arrangements[index], index === arrangements.length - 1);
    return markup
      .replace(/^<(\w+) class="/, `<$1 class="ff-a ff-a${index} `)
      .replace('data-ff-picture=""', `style="${picture}"`);
  });
  const body = bodies
    .map((markup, index) => {
      const taken = content.filter((_, arrangement) =>
        reachable(controlsCases[index], arrangements, arrangement),
      );
      return `<div class="ff-c ff-c${index}">${markup.replace('<!--ff-content-->', taken.join(''))}</div>`;
    })
    .join('');
  const markup = shell.replace('<!--ff-body-->', body);
  const style = [
    ':host { position: fixed; inset: 0; z-index: 1; display: flex; flex-direction: column;' +
      ' pointer-events: none; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }',
    // Frozen: a tap goes through to the app beneath, and nothing in the frame scrolls.
    ':host * { pointer-events: none !important; }',
    ...usedRules(rules, markup),
    '.ff-body { container: ff-body / size; }',
    '.ff-carousel { overflow: hidden; }',
    '.ff-page { width: 100cqw; height: 100cqh; }',
    '.ff-frame { container: ff-frame / size; }',
    // A body's wrapper lays nothing out: its pages and controls stand as the body's children.
    ...showFirst('ff-body', 'ff-c', controlsCases.map(controlsQuery), 'contents'),
    ...showFirst(
      'ff-frame',
      'ff-a',
      arrangements.map((one, index) => (index === arrangements.length - 1 ? '' : fitsQuery(one))),
      'flex',
    ),
  ].join('\n');
  return `<style>\n${style}\n</style>${markup}`;
}

/**
 * The captures sorted by what they show: the body for each case of the controls and the
 * content for each arrangement, each from the first window that shows it.
 */
function sortCaptures(captures) {
  const { captionHeight, dotsWidth } = captures[0];
  if (!(captionHeight > 0)) throw new Error("the first page's text has no height of its own");
  const arrangements = introArrangements(captionHeight);
  const controlsCases = introControlsCases(dotsWidth);
  const bodies = [];
  const contents = [];
  for (const [index, one] of captures.entries()) {
    const { width, height } = FRAME_SIZES[index];
    const controls = controlsCases.findIndex((c) =>
      takesControls(c, one.bodySize.width, one.bodySize.height),
    );
    const { topBand, bottomBand } = controlsCases[controls].controls;
    // The frame's queries restate the rules, so the app must keep the bands they give.
    if (Math.abs(one.bodySize.height - topBand - bottomBand - one.frameSize.height) > 0.01) {
      throw new Error(
        `at ${width}×${height} the text frame is ${one.frameSize.height} high, not the ` +
          `body's ${one.bodySize.height} less the bands of ${topBand + bottomBand}`,
      );
    }
    bodies[controls] ??= one.body;
    const arrangement = introArrangementIndex(
      one.frameSize.width,
      one.frameSize.height,
      captionHeight,
    );
    contents[arrangement] ??= one.content;
  }
  const missing = [
    ...controlsCases.flatMap((_, index) => (bodies[index] ? [] : [`controls case ${index}`])),
    ...arrangements.flatMap((_, index) => (contents[index] ? [] : [`arrangement ${index}`])),
  ];
  if (missing.length > 0) {
    throw new Error(`the frame's window sizes show no ${missing.join(', no ')}`);
  }
  return {
    shell: captures[0].shell,
    bodies,
    contents,
    arrangements,
    controlsCases,
    rules: captures.flatMap((one) => one.rules),
  };
}

/** The frame's markup with each of the export's asset addresses named by its asset instead. */
function tokenized(markup) {
  return markup.replace(/\/assets\/[^"&)\s]+/g, (address) => {
    const token = assetToken(address);
    if (!token) throw new Error(`the frame names ${address}, which is no asset of the export`);
    return token;
  });
}

/** Exports the app as Expo builds it, into a folder of its own, and captures its first frame. */
export async function captureFirstFrame() {
  const out = mkdtempSync(join(tmpdir(), 'appnest-first-frame-'));
  try {
    await import('./sync-public.mjs');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) throw new Error('the web export failed');
    const server = await serveStatic(out);
    const browser = await launchBrowser();
    const captures = [];
    try {
      for (const size of FRAME_SIZES) captures.push(await capture(browser, server.url, size));
    } finally {
      await browser.close();
      await server.close();
    }
    const sorted = sortCaptures(captures);
    return {
      markup: tokenized(frameMarkup(sorted)),
      arrangements: sorted.arrangements.length,
      controlsCases: sorted.controlsCases.length,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { markup, arrangements, controlsCases } = await captureFirstFrame();
  writeFileSync(
    FRAME_FILE,
    `<!-- The introduction's first frame, captured from the app by \`npm run first-frame\`: ` +
      `${arrangements} arrangements, ${controlsCases} ways of the controls. -->\n${markup}\n`,
  );
  console.log(
    `first-frame: wrote ${relative(process.cwd(), FRAME_FILE)} (${arrangements} arrangements, ${controlsCases} ways of the controls)`,
  );
}
