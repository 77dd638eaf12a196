// What the carousel views of both targets share: when a page change is reported, and which
// pages are built for a given position.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageController } from './page_controller';

/** Tells which moves bring the position to a new whole page, each such page once. */
export class PageChangeReporter {
  private _last: number;

  constructor(openingPage: number) {
    this._last = openingPage;
  }

  /** The page to report for a move to `position`, or null when it rounds to the last one. */
  report(position: number): number | null {
    const page = Math.round(position);
    if (page === this._last) return null;
    this._last = page;
    return page;
  }
}

export interface PageRange {
  readonly first: number;
  readonly last: number;
}

/** The pages in view at `position`, and one either side so a swipe finds its page drawn. */
export function builtPages(position: number, pageCount: number): PageRange {
  return {
    first: Math.max(0, Math.floor(position) - 1),
    last: Math.min(pageCount - 1, Math.ceil(position) + 1),
  };
}

/** Keeps the previous range object when nothing changed, so a state update is skipped. */
export function nextRange(previous: PageRange, next: PageRange): PageRange {
  return previous.first === next.first && previous.last === next.last ? previous : next;
}

export function isBuilt(range: PageRange, index: number): boolean {
  return index >= range.first && index <= range.last;
}

/** Faster than this (in pixels per millisecond), a released drag is a flick. */
export const FLICK_SPEED = 0.3;

/**
 * The page a drag comes to rest on, released at `position` (in pages) moving at `speed` (pixels
 * per millisecond, positive towards later pages), having started at `from`: a flick goes on to
 * the page it heads for, a slow release to the nearest page, and never more than one page from
 * where the drag began, as a swipe does.
 */
export function settlePage(
  from: number,
  position: number,
  speed: number,
  pageCount: number,
): number {
  let page: number;
  if (speed > FLICK_SPEED) page = Math.floor(position) + 1;
  else if (speed < -FLICK_SPEED) page = Math.ceil(position) - 1;
  else page = Math.round(position);
  const start = Math.round(from);
  const first = Math.max(0, start - 1);
  const last = Math.min(pageCount - 1, start + 1);
  return Math.max(first, Math.min(last, page));
}

export interface PageViewProps {
  readonly controller: PageController;
  readonly itemCount: number;
  /**
   * Builds page `index`; called only for the pages the carousel needs. `seen` tells whether the
   * page has come into view (even in part) since the carousel opened: a page built beside the
   * one shown can leave what is costly to fetch (its picture) until then.
   */
  readonly itemBuilder: (index: number, seen: boolean) => ReactNode;
  /** Told each time the position rounds to a different page than last reported. */
  readonly onPageChanged?: (page: number) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What screen readers call the carousel. */
  readonly accessibilityLabel?: string;
}

/** The pages in view at `position`, whole or in part. */
function pagesInView(position: number, pageCount: number): PageRange {
  return {
    first: Math.max(0, Math.floor(position)),
    last: Math.min(pageCount - 1, Math.ceil(position)),
  };
}

/** The pages seen so far, with those in view at `position`: a position moves through pages. */
function seenPages(previous: PageRange, position: number, pageCount: number): PageRange {
  const now = pagesInView(position, pageCount);
  return nextRange(previous, {
    first: Math.min(previous.first, now.first),
    last: Math.max(previous.last, now.last),
  });
}

/**
 * The state both carousel views keep: the page they open on, the pages built, the pages that
 * have been in view, and `moved`, which each view calls with its position in pages whenever it
 * changes.
 */
export function usePageTracking(
  controller: PageController,
  itemCount: number,
  onPageChanged: ((page: number) => void) | undefined,
): {
  openingPage: number;
  range: PageRange;
  seen: PageRange;
  moved: (position: number) => void;
} {
  const [openingPage] = useState(() => controller.openingPage(itemCount));
  const handler = useRef(onPageChanged);
  useLayoutEffect(() => {
    handler.current = onPageChanged;
  }, [onPageChanged]);
  const [reporter] = useState(() => new PageChangeReporter(openingPage));
  const [range, setRange] = useState(() => builtPages(openingPage, itemCount));
  const [seen, setSeen] = useState(() => pagesInView(openingPage, itemCount));
  // The view opens on a whole page, even if the last one was left between two.
  useLayoutEffect(() => {
    controller.positionChanged(openingPage);
  }, [controller, openingPage]);
  const moved = useCallback(
    (position: number) => {
      controller.positionChanged(position);
      setRange((previous) => nextRange(previous, builtPages(position, itemCount)));
      setSeen((previous) => seenPages(previous, position, itemCount));
      const page = reporter.report(position);
      if (page !== null) handler.current?.(page);
    },
    [controller, itemCount, reporter],
  );
  return { openingPage, range, seen, moved };
}
