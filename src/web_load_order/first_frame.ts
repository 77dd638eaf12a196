// Web: the page's own first frame (written into index.html by page.mjs) stands over the app
// until the app's first screen is shown. Then it goes beneath the app, covered by the same
// pixels, and leaves the page once the browser has reported its paints: taken out earlier, the
// paints it made could go unreported.
const FRAME_ID = 'first-frame';
const FRAME_FONTS_ID = 'first-frame-fonts';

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

/**
 * The app's first screen is in the page and shown, not yet painted. `painted` settles once it
 * has been. Safe to call when the page has no frame (a test document, a second root).
 */
export function coverFirstFrame(painted: Promise<void>): void {
  if (typeof document === 'undefined') return;
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return;
  // The loader leaves later errors to the app.
  frame.setAttribute('data-covered', '');
  frame.style.zIndex = '-1';
  void Promise.all([
    painted,
    reported('paint', 'first-contentful-paint'),
    reported('largest-contentful-paint'),
  ]).then(() => {
    frame.remove();
    document.getElementById(FRAME_FONTS_ID)?.remove();
  });
}
