// Pinned section headers on the web. The list pins them with CSS (position: sticky), each against
// the top of the one scrolling area, so the next header would slide over a pinned one instead of
// pushing it out as the phone's list does. This pushes them by hand as the list scrolls.
//
// Where each header is pushed is worked out from the list's scroll offset and the offsets the
// list knows its headers at, so a frame reads one value from the page rather than measuring
// every header.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { pushedBy, type PushRange } from './sticky_push';
import type { HeaderRef, ScrollingList, StickyHeadersContract } from './sticky_headers.types';

export type { HeaderRef } from './sticky_headers.types';

/**
 * Returns the ref to give section `index`'s header. `active` says whether the list is shown, so
 * the scrolling area is there to watch. `pushRange` gives the scroll offsets over which header
 * `index` is pushed out by the next (null for the last); a new one moves the headers again.
 */
export const usePushedHeaders: StickyHeadersContract['usePushedHeaders'] =
  function usePushedHeaders(
    list: RefObject<ScrollingList | null>,
    active: boolean,
    pushRange: (index: number) => PushRange | null,
  ): (index: number) => HeaderRef | undefined {
    const headers = useRef(new Map<number, HTMLElement>());
    const shifts = useRef(new WeakMap<HTMLElement, number>());
    const refs = useRef(new Map<number, HeaderRef>());
    const frame = useRef<number | null>(null);
    const range = useRef(pushRange);

    const update = useCallback(() => {
      frame.current = null;
      const node = list.current?.getScrollableNode();
      if (!(node instanceof HTMLElement)) return;
      const offset = node.scrollTop;
      for (const [index, element] of headers.current) {
        const shift = pushedBy(offset, range.current(index));
        if ((shifts.current.get(element) ?? 0) === shift) continue;
        shifts.current.set(element, shift);
        element.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
      }
    }, [list]);

    const schedule = useCallback(() => {
      frame.current ??= requestAnimationFrame(update);
    }, [update]);

    useEffect(() => {
      range.current = pushRange;
      schedule();
    }, [pushRange, schedule]);

    useEffect(() => {
      const node = active ? list.current?.getScrollableNode() : null;
      if (!(node instanceof HTMLElement)) return;
      node.addEventListener('scroll', schedule, { passive: true });
      return () => {
        node.removeEventListener('scroll', schedule);
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        frame.current = null;
      };
    }, [list, active, schedule]);

    return useCallback(
      (index: number) => {
        let ref = refs.current.get(index);
        if (ref === undefined) {
          ref = (view) => {
            const element = view as unknown;
            if (element instanceof HTMLElement) headers.current.set(index, element);
            else headers.current.delete(index);
            schedule();
          };
          refs.current.set(index, ref);
        }
        return ref;
      },
      [schedule],
    );
  };
