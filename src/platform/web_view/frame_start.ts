// A frame of another origin tells the app nothing about its page before its load event, and
// that event never comes for a page that never finishes: an image that never arrives, a page
// that streams for ever, an address the browser refuses to frame, a server that resets. So the
// page counts as started at its load event or, at the latest, a few seconds after the frame was
// given its address.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export const FRAME_START_BOUND_MS = 5000;
/**
 * How long after that bound a page still not loaded is said to be taking long: enough for a
 * heavy page on a slow connection, short of leaving someone before a blank frame.
 */
export const FRAME_SLOW_AFTER_MS = 20000;

/**
 * Calls the latest `onBound` once, FRAME_START_BOUND_MS after the frame is in the page, and
 * the latest `onSlow` FRAME_SLOW_AFTER_MS after that, each unless the returned function (the
 * frame's load) was called first.
 */
export function useFrameStartBound(onBound: () => void, onSlow?: () => void): () => void {
  const loaded = useRef(false);
  const latest = useRef({ onBound, onSlow });
  useLayoutEffect(() => {
    latest.current = { onBound, onSlow };
  });
  useEffect(() => {
    let started = false;
    const bound = setTimeout(() => {
      if (loaded.current) return;
      started = true;
      latest.current.onBound();
    }, FRAME_START_BOUND_MS);
    const slow = setTimeout(() => {
      if (!loaded.current && started) latest.current.onSlow?.();
    }, FRAME_START_BOUND_MS + FRAME_SLOW_AFTER_MS);
    return () => {
      clearTimeout(bound);
      clearTimeout(slow);
    };
  }, []);
  return useCallback(() => {
    loaded.current = true;
  }, []);
}
