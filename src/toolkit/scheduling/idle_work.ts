// Web: work that can wait for the time left over once a frame is out. A list that makes its
// rows' contents while it scrolls would otherwise do that work in tasks that hold up the next
// frames; run after each frame, as much of it as fits what is left of the frame's time, it leaves
// every frame its time.
import { useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

import { IdleQueue, type IdleHost, type IdleTicket } from './idle_queue';

/** The part of a frame's time, from its start, that the task after it may fill. */
const FRAME_SHARE_MS = 12;

/**
 * The task right after each frame, with what is left of that frame's share. The browser's own
 * idle callbacks would fit better, but with the processor slowed they hardly come while a list
 * is flung, most of them only as their timeout runs out.
 */
function browserHost(): IdleHost {
  const now = (): number => performance.now();
  return {
    now,
    request: (run) =>
      requestAnimationFrame((frameStart) =>
        setTimeout(() =>
          run({
            didTimeout: false,
            timeRemaining: () => Math.max(0, frameStart + FRAME_SHARE_MS - now()),
          }),
        ),
      ),
  };
}

let shared: IdleQueue | null = null;

// The pieces whose part of the view is waiting in sight: they go before the rest.
const hurries = new Map<Element, () => void>();
let inSight: IntersectionObserver | null = null;

/** Hurries `ticket`'s piece once `element` comes into sight; returns the end of the watch. */
function hurryInSight(element: Element, ticket: IdleTicket): () => void {
  if (typeof IntersectionObserver !== 'function') return () => {};
  inSight ??= new IntersectionObserver((entries) => {
    for (const entry of entries) if (entry.isIntersecting) hurries.get(entry.target)?.();
  });
  hurries.set(element, ticket.hurry);
  inSight.observe(element);
  return () => {
    hurries.delete(element);
    inSight?.unobserve(element);
  };
}

/**
 * How many of a view's `parts` are made: all at once when `wait()` says no (read on the first
 * render only), else `step` at a time in idle periods, each step drawn then and there. Views in
 * sight (`sight` is the one the parts fill) go before the ones still out of it. Each step is one
 * render and one commit of the view: where parts are cheap, a larger step spends less on those.
 */
export function useMadeWhenIdle(
  parts: number,
  wait: () => boolean,
  sight: RefObject<unknown>,
  step = 1,
): number {
  const [made, setMade] = useState(() => (wait() ? 0 : parts));
  const done = made >= parts;
  useEffect(() => {
    if (done) return;
    shared ??= new IdleQueue(browserHost());
    const ticket = shared.add(() => {
      let now = parts;
      flushSync(() => setMade((before) => (now = before + step)));
      return now < parts;
    });
    const element = sight.current;
    const unwatch = element instanceof Element ? hurryInSight(element, ticket) : () => {};
    return () => {
      ticket.cancel();
      unwatch();
    };
  }, [done, parts, sight, step]);
  return Math.min(made, parts);
}
