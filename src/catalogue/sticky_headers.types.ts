// Pinned section headers pushed out by the next one, on every platform.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PushRange } from './sticky_push';

export type HeaderRef = (view: View | null) => void;

/** The list whose scrolling area the headers are pinned in. */
export interface ScrollingList {
  getScrollableNode(): unknown;
}

export interface StickyHeadersContract {
  /**
   * Returns the ref to give section `index`'s header. `active` says whether the list is shown,
   * so the scrolling area is there to watch. `pushRange` gives the scroll offsets over which
   * header `index` is pushed out by the next (null for the last).
   */
  readonly usePushedHeaders: (
    list: RefObject<ScrollingList | null>,
    active: boolean,
    pushRange: (index: number) => PushRange | null,
  ) => (index: number) => HeaderRef | undefined;
}
