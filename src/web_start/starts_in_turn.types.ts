// What the start-up work of screens started close together is given, on every platform.

/**
 * Runs `start`, a screen's start-up work, which calls the `end` it is given once that work is
 * done.
 */
export type StartInTurn = (start: (end: () => void) => void) => void;
