// Build step of the web's loading order: writes the exported index.html so that the browser
// paints the introduction's first frame from the page itself, before any script has run, and
// fetches the app's script at once but runs it only after that paint.
//
// The frame is web/first_frame.html, captured from the app in a browser by
// `npm run first-frame` (scripts/first_frame_capture.mjs), which names the export's assets by
// their paths; this step puts back their addresses in this export, so it needs no browser and
// runs on any host. The frame sits in a closed shadow root: its styles reach nothing else in
// the page, and nothing outside it finds its texts. A frame that this export cannot take (its
// file gone, an asset it names not in the export) is left out, and the page starts the app at
// once without it.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The captured frame, kept in the repository. */
export const FRAME_FILE = join(ROOT, 'web', 'first_frame.html');
/** The page's element that holds the frame, and the style that declares its faces. */
export const FRAME_ID = 'first-frame';
export const FRAME_FONTS_ID = 'first-frame-fonts';
/** The note that stands in the frame's place when the app does not start (see first_frame.ts). */
export const NOTE_ID = 'start-note';
/** The mark the app sets once its first screen is shown (see first_screen.ts). */
export const SHOWN_MARK = 'first-screen-shown';

/** How long the loader waits for the first paint when the browser never reports one. */
const PAINT_WAIT_MS = 1000;
/**
 * How long after the page was asked for the app may take to show its first screen before the
 * page says it is taking long: longer where the connection says it is slow. The app that
 * comes after that still takes over.
 */
const START_BOUND_MS = 15000;
const SLOW_START_BOUND_MS = 30000;

const { fontFamily } = await tsImport('../src/theme/font_family.ts', import.meta.url);

const ASSET_ADDRESS = /^\/assets\/(.+)\/([^/]+?)\.([0-9a-f]{32})(@[\d.]+x)?\.(\w+)$/;
const ASSET_TOKEN = /\{\{asset ([^}]+)\}\}/g;

/**
 * The name an asset's address in an export stands under in the frame's file: its path, without
 * the content hash and the scale, which change from one export to another.
 */
export function assetToken(address) {
  const match = ASSET_ADDRESS.exec(address);
  return match && `{{asset ${match[1]}/${match[2]}.${match[5]}}}`;
}

class FrameError extends Error {}

/** The addresses of an asset of the export `out` at each scale it has, by scale. */
function assetScales(out, path) {
  const slash = path.lastIndexOf('/');
  const dir = join(out, 'assets', path.slice(0, slash));
  const file = path.slice(slash + 1);
  const dot = file.lastIndexOf('.');
  const [name, ext] = [file.slice(0, dot), file.slice(dot + 1)];
  const scales = new Map();
  if (existsSync(dir)) {
    for (const one of readdirSync(dir)) {
      const match = ASSET_ADDRESS.exec(`/assets/${path.slice(0, slash)}/${one}`);
      if (!match || match[2] !== name || match[5] !== ext) continue;
      const scale = match[4] ? Number(match[4].slice(1, -1)) : 1;
      scales.set(scale, encodeURI(`/assets/${path.slice(0, slash)}/${one}`));
    }
  }
  if (scales.size === 0) throw new FrameError(`the frame's ${path} is not in the export`);
  return new Map([...scales].sort(([a], [b]) => a - b));
}

/**
 * The frame's markup for the export `out`, and the picture it shows at each scale: an
 * asset's address in a background is the browser's choice among its scales (image-set), as
 * the app chooses by the screen's pixel ratio.
 */
function frameFor(out) {
  if (!existsSync(FRAME_FILE)) throw new FrameError(`${relative(ROOT, FRAME_FILE)} is missing`);
  const text = readFileSync(FRAME_FILE, 'utf8');
  const counts = /(\d+) arrangements, (\d+) ways of the controls/.exec(text);
  const markup = text.replace(/^<!--[^]*?-->\n/, '').trim();
  const pictures = [];
  const resolved = markup.replace(/url\(&quot;\{\{asset ([^}]+)\}\}&quot;\)/g, (_, path) => {
    const scales = assetScales(out, path);
    pictures.push(scales);
    if (scales.size === 1) return `url(&quot;${[...scales.values()][0]}&quot;)`;
    const set = [...scales].map(([scale, href]) => `url(&quot;${href}&quot;) ${scale}x`);
    return `image-set(${set.join(', ')})`;
  });
  const left = resolved.match(ASSET_TOKEN);
  if (left) throw new FrameError(`the frame names ${left[0]} where the export cannot say it`);
  if (pictures.length === 0) throw new FrameError('the frame has no picture');
  return {
    markup: resolved,
    picture: pictures[0],
    arrangements: Number(counts?.[1] ?? 0),
    controlsCases: Number(counts?.[2] ?? 0),
  };
}

/**
 * Runs the scripts `srcs`, in order, once the page has painted its first frame: a script that
 * ran before it (one from the cache runs at once) would hold that paint up. A tab in the
 * background paints nothing, and a page without the frame has nothing to paint first, so there
 * they run at once. If a script cannot be fetched, or throws or rejects before the app has shown
 * its first screen, the frame gives way to a short note with a button that loads the page again;
 * so it does when the app has not shown its screen within a bound, though the app still takes
 * over if it comes after all. Written out into the page as it stands here.
 */
function loader(srcs, ids, paintWaitMs, bounds) {
  const frame = document.getElementById(ids.frame);
  let started = false;
  let note = null;
  function shown() {
    return performance.getEntriesByName(ids.shownMark).length > 0;
  }
  function showNote(text) {
    if (shown()) return;
    if (note) {
      note.firstChild.textContent = text;
      return;
    }
    note = document.createElement('div');
    note.id = ids.note;
    note.setAttribute('role', 'alert');
    note.style.cssText =
      'position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;padding:24px;background:#fff;color:#191919;' +
      'font:16px/24px system-ui,sans-serif;text-align:center';
    const line = document.createElement('p');
    line.style.margin = '0';
    line.textContent = text;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Reload';
    button.style.cssText =
      'font:inherit;min-height:44px;padding:8px 24px;border:0;border-radius:4px;' +
      'background:#1565c0;color:#fff';
    button.onclick = function () {
      location.reload();
    };
    note.appendChild(line);
    note.appendChild(button);
    document.body.appendChild(note);
    if (frame && frame.isConnected) frame.remove();
    button.focus();
  }
  function fail() {
    showNote('AppNest could not start. Check the connection and try again.');
  }
  // Errors thrown while the app starts, and a start that rejects (a failed Firebase start
  // leaves the app without a root): once the app has shown its first screen, they are its own.
  window.addEventListener('error', fail);
  window.addEventListener('unhandledrejection', fail);
  // A script that stalls (its first bytes, then nothing) raises no error: the page gives its
  // word once the app is late, counted from when the page was asked for.
  const connection = navigator.connection;
  const slow = connection && (connection.saveData || /(^|-)[23]g$/.test(connection.effectiveType));
  setTimeout(
    function () {
      showNote('AppNest is taking long to start. Check the connection, or reload the page.');
    },
    Math.max(0, (slow ? bounds.slow : bounds.usual) - performance.now()),
  );
  // The frame looks live: the last tap on it before the app has taken over is kept for the app,
  // which answers it with the control of its own that stands there (first_frame.ts). A tap the
  // app's controls took themselves stops short of the document.
  function keepTap(event) {
    // Once the app has taken over, it answers every tap itself.
    if (!frame || !frame.isConnected || frame.hasAttribute('data-covered')) {
      document.removeEventListener('click', keepTap);
      return;
    }
    if (event.detail > 0) window.__firstFrameTap = { x: event.clientX, y: event.clientY };
  }
  document.addEventListener('click', keepTap);
  function start() {
    if (started) return;
    started = true;
    for (const src of srcs) {
      const script = document.createElement('script');
      script.src = src;
      // Added by a script, they would run as each arrives; they must run in their order.
      script.async = false;
      script.onerror = fail;
      document.body.appendChild(script);
    }
  }
  function soon() {
    setTimeout(start, 0);
  }
  if (!frame || document.visibilityState !== 'visible') return start();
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
 * (400 and 700) that the first screen uses. Resolves to what was written: without the frame,
 * `missing` says why.
 */
export function writeFirstFrame(out, fonts) {
  const indexPath = join(out, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>\s*/g)];
  if (scripts.length === 0) throw new Error('no script in index.html');
  const srcs = scripts.map((script) => script[1]);

  let frame = null;
  let missing = null;
  try {
    frame = frameFor(out);
  } catch (error) {
    if (!(error instanceof FrameError)) throw error;
    missing = error.message;
  }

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
  const pictureSet = frame
    ? [...frame.picture].map(([scale, href]) => `${href} ${scale}x`).join(', ')
    : '';
  const head = [
    ...fonts.map(
      (href) =>
        `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/woff2" crossorigin />`,
    ),
    ...(frame
      ? [
          `<link rel="preload" as="image" imagesrcset="${pictureSet}" fetchpriority="high" />`,
          `<style id="${FRAME_FONTS_ID}">\n      ${faces}\n    </style>`,
        ]
      : []),
    // Fetched at once, after what the frame itself draws with (its faces and its picture): the
    // page's first paint waits for nothing the scripts bring.
    ...srcs.map(
      (src) =>
        `<link rel="preload" href="${src}" as="script"${frame ? ' fetchpriority="low"' : ''} />`,
    ),
    // Without scripts the frame would only hide the page's note that they are needed.
    `<noscript><style>#${FRAME_ID} { display: none; }</style></noscript>`,
  ].join('\n    ');
  const body = frame
    ? `<div id="${FRAME_ID}" aria-hidden="true" inert><template shadowrootmode="closed">` +
      `${frame.markup}</template></div>\n    `
    : '';
  const ids = { frame: FRAME_ID, note: NOTE_ID, shownMark: SHOWN_MARK };
  const bounds = { usual: START_BOUND_MS, slow: SLOW_START_BOUND_MS };
  const start = `<script>(${loader})(${JSON.stringify(srcs)}, ${JSON.stringify(ids)}, ${PAINT_WAIT_MS}, ${JSON.stringify(bounds)});</script>`;
  html = html
    .replace('</title>', `</title>\n    ${head}`)
    .replace('<div id="root"></div>', `${body}<div id="root"></div>`)
    .replace(scripts[0][0], start);
  for (const [tag] of scripts.slice(1)) html = html.replace(tag, '');
  writeFileSync(indexPath, html);
  return frame
    ? {
        arrangements: frame.arrangements,
        controlsCases: frame.controlsCases,
        bytes: new TextEncoder().encode(frame.markup).length,
        missing: null,
      }
    : { missing };
}
