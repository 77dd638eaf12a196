// Web: the app's first screen takes over from the page's own first frame. In the commit that
// shows the screen the frame goes beneath it, and once the browser has painted that commit
// whatever waited for the first paint goes ahead.
import { useEffect, useLayoutEffect } from 'react';

import { coverFirstFrame } from './first_frame';
import { perfMark } from '../toolkit/diagnostics/perf_mark';
import {
  firstScreenHasPainted,
  firstScreenPainted,
  isFirstScreenPending,
} from '../toolkit/web/first_paint';

let covered = false;
let scheduled = false;

/** For the app root: `shown` turns true once its first screen is shown (its fonts are in). */
export function useFirstScreenShown(shown: boolean): void {
  // Before the browser paints the commit: the frame goes beneath the screen in the same frame,
  // so neither flashes.
  useLayoutEffect(() => {
    if (!shown || !isFirstScreenPending() || covered) return;
    covered = true;
    perfMark('first-screen-shown');
    coverFirstFrame(firstScreenPainted());
  }, [shown]);
  useEffect(() => {
    if (!shown || scheduled) return;
    scheduled = true;
    // A frame callback runs just before its frame is painted; the task it queues, after.
    requestAnimationFrame(() => setTimeout(firstScreenHasPainted, 0));
  }, [shown]);
}
