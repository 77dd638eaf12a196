// Web: the moment the app's first screen has been painted. Work that nobody can see yet (the
// screens that come after the first one, their fonts and icons) waits for it, so as not to hold
// that paint up.
import { useSyncExternalStore } from 'react';

import { reportUnhandledError } from '../diagnostics/unhandled_error';

/** 'idle' until the app starts: a screen drawn on its own has nothing to wait for. */
let phase: 'idle' | 'waiting' | 'painted' = 'idle';
const waiters: (() => void)[] = [];

/** The app is starting: its first screen's paint is yet to come. */
export function firstScreenPending(): void {
  if (phase === 'idle') phase = 'waiting';
}

/** Whether the app is waiting for its first screen's paint. */
export function isFirstScreenPending(): boolean {
  return phase === 'waiting';
}

/** The app's first screen has been painted: whatever waited for it goes ahead. */
export function firstScreenHasPainted(): void {
  if (phase === 'painted') return;
  phase = 'painted';
  for (const waiter of waiters.splice(0)) waiter();
}

/** Settles once the first screen has been painted (at once when no app root is waiting). */
export function firstScreenPainted(): Promise<void> {
  if (phase !== 'waiting') return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

/**
 * After a script failed, the next load of each later script asks for it anew. The bundler's
 * loader keeps what it loaded by address, a script cut short included (it loaded; its modules
 * were never defined), and the browser may keep that copy too: an address it has never seen,
 * the same file with a query of its own, reaches the server. Loads before any failure are left
 * as they are.
 */
let freshLoads = 0;
function fetchAnew(): void {
  freshLoads++;
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const page = globalThis as unknown as Record<string, unknown>;
  const loader = page[key] as ((path: string) => Promise<void>) & { fresh?: true };
  if (typeof loader !== 'function' || loader.fresh) return;
  page[key] = Object.assign(
    (path: string): Promise<void> =>
      loader(`${path}${path.includes('?') ? '&' : '?'}fresh=${freshLoads}`),
    { fresh: true as const },
  );
}

/** How long to wait before asking again for a module whose script could not be fetched. */
const RETRY_DELAYS_MS = [1000, 2000, 5000, 10000, 30000];

/**
 * Settles after `delay`, as soon as the browser says it is back online, or when `early` is
 * called; returns the call that settles it early.
 */
function nextTry(delay: number): { wait: Promise<void>; now: () => void } {
  let now!: () => void;
  const wait = new Promise<void>((resolve) => {
    now = (): void => {
      clearTimeout(timer);
      window.removeEventListener('online', now);
      resolve();
    };
    const timer = setTimeout(now, delay);
    window.addEventListener('online', now);
  });
  return { wait, now };
}

/** A module's hook (see `afterFirstPaint`), and a way to want the module at once. */
export type LaterModule<M> = (() => M | null) & {
  /** The user asked for what the module holds: it is fetched now, without the paint's wait. */
  readonly wantedNow: () => void;
  /** Whether the last try to fetch the module failed, and no try is under way (a hook). */
  readonly useFailed: () => boolean;
  /** Fetches the module anew at once (after a failure: the user's Try again). */
  readonly retry: () => void;
};

/**
 * A module fetched once the first screen has painted, as a hook: the module once it is in, null
 * until then (asking for it is what starts the wait). `load` is the module's `import()`, so the
 * bundler gives it a script of its own. A script that cannot be fetched (the connection dropped
 * after the page loaded, a server that answers 404 or cuts the script short) is asked for again
 * while a view still waits for it, so the screen fills in once the network is back instead of
 * staying blank; each failure is still reported, and `useFailed` tells the views that the user
 * waits in vain, so they can offer to try again.
 */
export function afterFirstPaint<M>(
  load: () => Promise<M>,
  retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
): LaterModule<M> {
  let loaded: M | null = null;
  let loading: Promise<void> | null = null;
  let failed = false;
  let fetching = false;
  let tryNow: (() => void) | null = null;
  let wanted!: () => void;
  const wantedNow = new Promise<void>((resolve) => (wanted = resolve));
  const listeners = new Set<() => void>();
  const failedListeners = new Set<() => void>();
  const setFailed = (next: boolean): void => {
    if (failed === next) return;
    failed = next;
    for (const listener of [...failedListeners]) listener();
  };
  const fetchModule = async (attempt: number): Promise<void> => {
    fetching = true;
    setFailed(false);
    try {
      loaded = await load();
    } catch (error) {
      fetching = false;
      reportUnhandledError(error);
      fetchAnew();
      setFailed(true);
      if (listeners.size === 0) {
        loading = null;
        return;
      }
      const next = nextTry(retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)]);
      tryNow = next.now;
      await next.wait;
      tryNow = null;
      return fetchModule(attempt + 1);
    }
    fetching = false;
    for (const listener of [...listeners]) listener();
  };
  const start = (): void => {
    loading ??= Promise.race([firstScreenPainted(), wantedNow]).then(() => fetchModule(0));
  };
  const subscribe = (onChange: () => void): (() => void) => {
    listeners.add(onChange);
    start();
    return () => listeners.delete(onChange);
  };
  const subscribeFailed = (onChange: () => void): (() => void) => {
    failedListeners.add(onChange);
    return () => failedListeners.delete(onChange);
  };
  const retry = (): void => {
    if (loaded !== null || fetching) return;
    wanted();
    if (tryNow) tryNow();
    else start();
  };
  return Object.assign(() => useSyncExternalStore(subscribe, () => loaded), {
    wantedNow: () => {
      wanted();
      // Wanted by the user while waiting out a delay after a failure: asked for again now.
      tryNow?.();
    },
    useFailed: () => useSyncExternalStore(subscribeFailed, () => failed),
    retry,
  });
}
