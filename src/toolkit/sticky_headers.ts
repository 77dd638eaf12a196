// Pinned section headers on the web. The list pins them with CSS (position: sticky), each against
// the top of the one scrolling area, so the next header would slide over a pinned one instead of
// pushing it out as the phone's list does. This pushes them.
//
// Where the list knows where its headers stand, and the browser can tie an animation to a scroll
// position, each header is given one that moves it up by its own height over the scroll offsets
// where the next header comes up beneath it: the browser then moves it as it scrolls, off the
// page's main thread, with no script run or layout read each frame. Elsewhere the headers are
// measured and moved by hand after each scroll.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { headerShifts, type PushRange } from './sticky_push';

interface ScrollingList {
  getScrollableNode(): unknown;
}

export type HeaderRef = (view: View | null) => void;

const PUSH_KEYFRAMES = 'pushed-header';

let timelines: boolean | undefined;

/** Whether this browser runs animations on a scroll position (and takes their ranges in px). */
function scrollTimelines(): boolean {
  timelines ??=
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('animation-timeline', 'scroll()') &&
    CSS.supports('animation-range', '0px 1px');
  return timelines;
}

let keyframesAdded = false;

/** The one push every header's animation plays: from where it stands to its height above. */
function addPushKeyframes(): void {
  if (keyframesAdded) return;
  keyframesAdded = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${PUSH_KEYFRAMES} { from { transform: none; } to { transform: translateY(-100%); } }`;
  document.head.appendChild(style);
}

/** Ties `element`'s push to the scroll offsets of `range`, or takes it off without one. */
function setPushAnimation(element: HTMLElement, range: PushRange | null): void {
  const style = element.style;
  if (range === null) {
    style.removeProperty('animation-name');
    return;
  }
  style.setProperty('animation-name', PUSH_KEYFRAMES);
  style.setProperty('animation-duration', 'auto');
  style.setProperty('animation-timing-function', 'linear');
  style.setProperty('animation-fill-mode', 'both');
  // The header's own scrolling area: the list's.
  style.setProperty('animation-timeline', 'scroll(nearest block)');
  style.setProperty('animation-range', `${range.from}px ${range.to}px`);
}

/**
 * Returns the ref to give section `index`'s header. `active` says whether the list is shown, so
 * the scrolling area is there to watch. `pushRange` gives the scroll offsets over which header
 * `index` is pushed out by the next (null for the last); a new one moves every header's.
 */
export function usePushedHeaders(
  list: RefObject<ScrollingList | null>,
  active: boolean,
  pushRange: (index: number) => PushRange | null,
): (index: number) => HeaderRef | undefined {
  const animated = scrollTimelines();
  const headers = useRef(new Map<number, HTMLElement>());
  const shifts = useRef(new WeakMap<HTMLElement, number>());
  const refs = useRef(new Map<number, HeaderRef>());
  const frame = useRef<number | null>(null);
  const range = useRef(pushRange);

  const update = useCallback(() => {
    frame.current = null;
    const node = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    const listTop = node.getBoundingClientRect().top;
    const boxes = [...headers.current].map(([index, element]) => {
      const rect = element.getBoundingClientRect();
      const shift = shifts.current.get(element) ?? 0;
      return { index, top: rect.top - shift - listTop, height: rect.height };
    });
    for (const [index, shift] of headerShifts(boxes)) {
      const element = headers.current.get(index);
      if (!element || (shifts.current.get(element) ?? 0) === shift) continue;
      shifts.current.set(element, shift);
      element.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
    }
  }, [list]);

  const schedule = useCallback(() => {
    if (animated) return;
    frame.current ??= requestAnimationFrame(update);
  }, [animated, update]);

  useEffect(() => {
    range.current = pushRange;
    if (!animated) return;
    for (const [index, element] of headers.current) setPushAnimation(element, pushRange(index));
  }, [animated, pushRange]);

  useEffect(() => {
    const node = active && !animated ? list.current?.getScrollableNode() : null;
    if (!(node instanceof HTMLElement)) return;
    node.addEventListener('scroll', schedule, { passive: true });
    const resized = new ResizeObserver(schedule);
    resized.observe(node);
    return () => {
      node.removeEventListener('scroll', schedule);
      resized.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [list, active, animated, schedule]);

  return useCallback(
    (index: number) => {
      let ref = refs.current.get(index);
      if (ref === undefined) {
        ref = (view) => {
          const element = view as unknown;
          if (element instanceof HTMLElement) {
            headers.current.set(index, element);
            if (animated) {
              addPushKeyframes();
              setPushAnimation(element, range.current(index));
            }
          } else {
            headers.current.delete(index);
          }
          schedule();
        };
        refs.current.set(index, ref);
      }
      return ref;
    },
    [animated, schedule],
  );
}
