// Keeps the reader's place when the catalogue changes under the web's list (the catalogue
// tool's preview shows each save in place): the section at the top stays at the top, found by
// its title (or, when no section has it any longer, by its place), as far into it as before.
// A section added or removed above it then moves nothing the maker is looking at.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { KeptSectionList, UseKeptSection } from './kept_section.types';

function scrollingElement(list: KeptSectionList | null): HTMLElement | null {
  const element = list?.getScrollableNode();
  return element instanceof HTMLElement ? element : null;
}

export const useKeptSection: UseKeptSection = (list, sections, titleOffset) => {
  // Where the list stood, and the catalogue it stood in.
  const offset = useRef(0);
  const before = useRef<{
    sections: readonly (string | undefined)[];
    titleOffset: (section: number) => number;
  } | null>(null);

  // The scrolling element comes and goes with the list.
  const shown = sections !== null;
  useEffect(() => {
    const element = shown ? scrollingElement(list.current) : null;
    if (!element) return;
    const note = () => {
      offset.current = element.scrollTop;
    };
    element.addEventListener('scroll', note, { passive: true });
    return () => element.removeEventListener('scroll', note);
  }, [list, shown]);

  useLayoutEffect(() => {
    const last = before.current;
    before.current = sections && { sections, titleOffset };
    const element = scrollingElement(list.current);
    if (!last || !sections || sections === last.sections || !element || offset.current <= 0) {
      return;
    }
    let top = 0;
    while (top + 1 < last.sections.length && last.titleOffset(top + 1) <= offset.current) top++;
    const into = offset.current - last.titleOffset(top);
    const title = last.sections[top];
    // The section of that title nearest its old place, else the one at its place.
    let found = -1;
    sections.forEach((candidate, index) => {
      if (candidate === title && (found < 0 || Math.abs(index - top) < Math.abs(found - top))) {
        found = index;
      }
    });
    const section = found >= 0 ? found : Math.min(top, sections.length - 1);
    if (section < 0) return;
    const end = section + 1 < sections.length ? titleOffset(section + 1) : Infinity;
    const target = Math.min(titleOffset(section) + into, end - 1);
    element.scrollTop = target;
    offset.current = element.scrollTop;
  }, [list, sections, titleOffset]);
};
