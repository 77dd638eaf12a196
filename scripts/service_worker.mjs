// The web build's service worker, generated into the export by Workbox: the app shell (the
// page, every script, the first screens' fonts, the demo apps and the privacy page) precached
// under revisioned addresses, so that after one visit the app starts without a connection, on
// the catalogue the local client keeps (the catalogue template itself is never cached) and the
// icons the icon cache holds. Pictures and the other cuts of the fonts are kept as they are
// fetched. A newer export is fetched and precached in the background; the page then lets it take
// over (src/web_start/offline_start.ts), and the next start is the new export's, page and
// scripts together.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

export const WORKER = 'sw.js';

/**
 * Writes the worker into the export `out`. `firebase`: whether the build reads Remote Config
 * through Firebase, whose script the local build never fetches.
 */
export async function writeServiceWorker(out, { firebase }) {
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    swDest: join(out, WORKER),
    globPatterns: [
      'index.html',
      'privacy.html',
      'manifest.webmanifest',
      'apps/**/*',
      '_expo/static/js/web/*.js',
      'assets/node_modules/@fontsource/{inter,rubik}/files/*-latin-{400,700}-normal.*.woff2',
      'assets/assets/images/placeholder_icon.*.png',
    ],
    globIgnores: firebase ? [] : ['_expo/static/js/web/firebase_web-*.js'],
    // Exported scripts and assets name their content: their address is their revision.
    dontCacheBustURLsMatching: /(-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(@[\d.]+x)?\.\w+)$/,
    // The app's own addresses are its page; a path that names a file is not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/assets\/.+\.(webp|png|woff2)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'appnest-assets', expiration: { maxEntries: 80 } },
      },
    ],
    cleanupOutdatedCaches: true,
    // A new worker waits until the page asks it to take over (the SKIP_WAITING message). The
    // first one takes no page it did not start: the visit that installed it runs on as it began.
    clientsClaim: false,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
