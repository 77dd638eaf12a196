// When the web screen makes its web view again after the page's process ended. The system
// ends a page's process to free memory, and a fresh view brings the page back; a page whose
// process ends again soon after has most likely ended it itself, and would only do so again.

export type RestartDecision = 'restart' | 'give-up';

/** How soon a second end counts as the page ending its process itself. */
export const RESTART_WINDOW_MS = 30_000;

export class PageRestarts {
  private _lastGone: number | null = null;

  constructor(private readonly windowMs = RESTART_WINDOW_MS) {}

  /** The page's process ended at `now` (milliseconds): make the view again, or give up. */
  gone(now: number): RestartDecision {
    const previous = this._lastGone;
    this._lastGone = now;
    return previous !== null && now - previous < this.windowMs ? 'give-up' : 'restart';
  }
}
