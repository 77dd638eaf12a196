// A frame of another origin tells the app nothing about its page before its load event, and
// that event never comes for a page that never finishes: an image that never arrives, a page
// that streams for ever, an address the browser refuses to frame, a server that resets. So the
// page counts as started at its load event or, at the latest, a few seconds after the frame was
// given its address.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export const FRAME_START_BOUND_MS = 5000;

/**
 * Calls the latest `onBound` once, FRAME_START_BOUND_MS after the frame is in the page, unless
 * the returned function (the frame's load) was called first.
 */
export function useFrameStartBound(onBound: () => void): () => void {
  const loaded = useRef(false);
  const latest = useRef(onBound);
  useLayoutEffect(() => {
    latest.current = onBound;
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      if (loaded.current) return;
      loaded.current = true;
      latest.current();
    }, FRAME_START_BOUND_MS);
    return () => clearTimeout(timer);
  }, []);
  return useCallback(() => {
    loaded.current = true;
  }, []);
}
