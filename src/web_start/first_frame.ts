// Web: the page's own first frame (written into index.html by scripts/first_frame_page.mjs)
// stands over the app until the app's first screen is shown. Then it goes beneath the app,
// covered by the same pixels, and leaves the page once the browser has reported its paints:
// taken out earlier, the paints it made could go unreported. A tap on the frame before then
// (the loader keeps the last one) is answered by the app's control at the same place. An app
// that comes after the page gave up waiting for it (its note that the start takes long) takes
// the note away.
const FRAME_ID = 'first-frame';
const FRAME_FONTS_ID = 'first-frame-fonts';
const NOTE_ID = 'start-note';

/** Settles once the browser has handed out an entry of `type` (at once if it has none such). */
function reported(type: string, name?: string): Promise<void> {
  const types =
    typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
  if (!types.includes(type)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => name === undefined || entry.name === name)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type, buffered: true });
  });
}

interface Tap {
  readonly x: number;
  readonly y: number;
}

/** The last tap on the frame before the app took over, which the loader keeps; taken once. */
function takeFrameTap(): Tap | null {
  const page = window as { __firstFrameTap?: Tap | null };
  const tap = page.__firstFrameTap ?? null;
  page.__firstFrameTap = null;
  return tap;
}

/**
 * A tap on the frame is answered by the app's control at the same place: the app's first screen
 * is the frame pixel for pixel, so that is the control the user saw there (Skip, or Next). A
 * tap beside every control does nothing, as on the app's own screen.
 */
function answerTap({ x, y }: Tap): void {
  const control = document.elementFromPoint(x, y)?.closest('[role="button"]');
  if (control instanceof HTMLElement) control.click();
}

/**
 * The app's first screen is in the page and shown, not yet painted. `painted` settles once it
 * has been. Safe to call when the page has no frame (a test document, a second root).
 */
export function coverFirstFrame(painted: Promise<void>): void {
  if (typeof document === 'undefined') return;
  document.getElementById(NOTE_ID)?.remove();
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return;
  // The loader leaves later errors, and later taps, to the app.
  frame.setAttribute('data-covered', '');
  frame.style.zIndex = '-1';
  const tap = takeFrameTap();
  // Once this commit is done: the screen's controls are in the page, where the frame's were.
  if (tap) queueMicrotask(() => answerTap(tap));
  void Promise.all([
    painted,
    reported('paint', 'first-contentful-paint'),
    reported('largest-contentful-paint'),
  ]).then(() => {
    frame.remove();
    document.getElementById(FRAME_FONTS_ID)?.remove();
  });
}
