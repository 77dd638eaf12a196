// Web: the stack comes in a later script, so the home screen beneath the introduction starts
// only when it arrives, and a Skip tapped meanwhile pushes a second one a moment later. Each
// screen's start-up work (its first fetch, with the console lines it writes) runs in turn: one
// started while another's is under way starts once that has ended, so each screen's lines stay
// together, as when the stack has long been in. The wait has a bound, so that a fetch that
// hangs does not hold up the next screen's for its whole time-out; the bound is well above what
// a first fetch takes while the pushed screen is being drawn on a slow phone (about a second).
// The screen is drawn meanwhile (the home screen with its progress indicator): only its
// start-up work waits, never the push that opened it.

import type { StartInTurn } from './starts_in_turn.types';

/** The start-up work of the screens started so far, while it runs. */
const starting = new Set<Promise<void>>();
/** How long a screen's start waits at most for the start-up work of the screens before it. */
export const START_WAIT_MS = 2000;

/**
 * Runs `start`, a screen's start-up work, which calls the `end` it is given once that work is
 * done: at once when no other screen's is under way, else once theirs has ended or after
 * `START_WAIT_MS`, whichever comes first.
 */
export const startInTurn: StartInTurn = (start) => {
  const before = [...starting];
  let resolve!: () => void;
  const work = new Promise<void>((settle) => (resolve = settle));
  starting.add(work);
  const end = (): void => {
    starting.delete(work);
    resolve();
  };
  const run = (): void => {
    try {
      start(end);
    } catch (error) {
      // Work that never began holds up no later screen.
      end();
      throw error;
    }
  };
  if (before.length === 0) return run();
  let timer: ReturnType<typeof setTimeout> | undefined;
  void Promise.race([
    Promise.all(before),
    new Promise((resolve) => (timer = setTimeout(resolve, START_WAIT_MS))),
  ]).then(() => {
    clearTimeout(timer);
    run();
  });
};
