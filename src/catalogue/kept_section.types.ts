// What keeps the reader's place when the catalogue changes under a list, on every platform.
import type { RefObject } from 'react';

export interface KeptSectionList {
  /** The list's scrolling element: a page element on the web. */
  getScrollableNode(): unknown;
}

/**
 * Keeps the section at the top of `list` there, as far into it as before, when `sections`
 * (each section's title, in order) changes while the list has been scrolled. `titleOffset`
 * gives where section n starts in the list.
 */
export type UseKeptSection = (
  list: RefObject<KeptSectionList | null>,
  sections: readonly (string | undefined)[] | null,
  titleOffset: (section: number) => number,
) => void;
