// Web: the service worker (sw.js, generated at export) that keeps the app shell, so that after
// one visit the app starts offline. It is registered once the first screen has painted and the
// page has loaded, so that its downloads never compete with the start. Pictures fetched before
// it took over the page are handed to its cache from the browser's own (no new download), as it
// keeps only what passes through it.
//
// A new export is found by the browser as it checks the worker on each start; the new worker
// precaches it in the background, and once it has, it takes over at once. The page running
// goes on as it is, never reloaded under the user (what it has not fetched yet comes from the
// network), and the next start is the new export's, its page and scripts together: a browser
// keeps a waiting worker waiting until every window of the app has closed, which a reload never
// does.
//
// The development server and the catalogue tool's preview must always show what they serve
// now: there no worker is kept.
import type { KeepForOffline } from './offline_start.types';
import { firstScreenPainted } from '../toolkit/web/first_paint';

const WORKER = '/sw.js';
/** The worker's cache of pictures and font cuts (scripts/service_worker.mjs). */
const ASSETS_CACHE = 'appnest-assets';
/** The pictures: the fonts the first screens use are in the worker's shell already. */
const PICTURE = /^\/assets\/.+\.(webp|png)$/;

function previewed(): boolean {
  return __DEV__ || document.querySelector('meta[name="appnest-preview"]') !== null;
}

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** The same-origin pictures the page has fetched so far. */
function fetchedPictures(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && PICTURE.test(url.pathname))
    .map((url) => url.href);
}

/** Asks a new worker to take over as soon as it has precached its export. */
function takeOverOnceInstalled(registration: ServiceWorkerRegistration): void {
  const take = (worker: ServiceWorker | null): void => {
    if (!worker) return;
    const ask = (): void => {
      if (worker.state === 'installed') worker.postMessage({ type: 'SKIP_WAITING' });
    };
    ask();
    worker.addEventListener('statechange', ask);
  };
  take(registration.waiting);
  registration.addEventListener('updatefound', () => take(registration.installing));
}

async function keep(): Promise<void> {
  const workers = navigator.serviceWorker;
  if (previewed()) {
    // A worker kept from an earlier build on this address would answer with that build.
    for (const registration of await workers.getRegistrations()) await registration.unregister();
    return;
  }
  await Promise.all([firstScreenPainted(), loaded()]);
  const registration = await workers.register(WORKER, { updateViaCache: 'none' });
  takeOverOnceInstalled(registration);
  await workers.ready;
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(ASSETS_CACHE);
  await Promise.all(
    fetchedPictures().map(async (address) => {
      if (!(await cache.match(address))) await cache.add(address);
    }),
  );
}

export const keepForOffline: KeepForOffline = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Without it the app still runs; it only does not start offline.
  keep().catch(() => {});
};
