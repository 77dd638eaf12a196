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

/** How long to wait before asking again for a module whose script could not be fetched. */
const RETRY_DELAYS_MS = [1000, 2000, 5000, 10000, 30000];

/** Settles after `delay`, or as soon as the browser says it is back online. */
function nextTry(delay: number): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, delay);
    window.addEventListener('online', done);
  });
}

/** A module's hook (see `afterFirstPaint`), and a way to want the module at once. */
export type LaterModule<M> = (() => M | null) & {
  /** The user asked for what the module holds: it is fetched now, without the paint's wait. */
  readonly wantedNow: () => void;
};

/**
 * A module fetched once the first screen has painted, as a hook: the module once it is in, null
 * until then (asking for it is what starts the wait). `load` is the module's `import()`, so the
 * bundler gives it a script of its own. A script that cannot be fetched (the connection dropped
 * after the page loaded) is asked for again while a view still waits for it, so the screen
 * fills in once the network is back instead of staying blank; each failure is still reported.
 */
export function afterFirstPaint<M>(
  load: () => Promise<M>,
  retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
): LaterModule<M> {
  let loaded: M | null = null;
  let loading: Promise<void> | null = null;
  let wanted!: () => void;
  const wantedNow = new Promise<void>((resolve) => (wanted = resolve));
  const listeners = new Set<() => void>();
  const fetchModule = async (attempt: number): Promise<void> => {
    try {
      loaded = await load();
    } catch (error) {
      reportUnhandledError(error);
      if (listeners.size === 0) {
        loading = null;
        return;
      }
      await nextTry(retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)]);
      return fetchModule(attempt + 1);
    }
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (onChange: () => void): (() => void) => {
    listeners.add(onChange);
    loading ??= Promise.race([firstScreenPainted(), wantedNow]).then(() => fetchModule(0));
    return () => listeners.delete(onChange);
  };
  return Object.assign(() => useSyncExternalStore(subscribe, () => loaded), {
    wantedNow: () => wanted(),
  });
}
