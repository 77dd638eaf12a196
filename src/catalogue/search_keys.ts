// The home search's keys on the web: `/` opens the search, as on many sites, and focus goes back
// to the button that opened it when it closes (the field it was in is gone).
import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';

import { elementOf } from '../toolkit/focus/dom_focus.web';
import type { UseFocusReturn, UseSearchShortcut } from './search_keys.types';

/** Opens the search on `/`, unless the user is typing somewhere or the screen is not in front. */
export const useSearchShortcut: UseSearchShortcut = (enabled, open) => {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.defaultPrevented || isTextEntry(event.target)) return;
      if (navigation && !navigation.isFocused()) return;
      // The slash opens the field; it is not typed into it.
      event.preventDefault();
      open();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, open, navigation]);
};

export const useFocusReturn: UseFocusReturn = (searching, opener) => {
  const wasSearching = useRef(searching);
  useEffect(() => {
    if (wasSearching.current && !searching) elementOf(opener)?.focus({ preventScroll: true });
    wasSearching.current = searching;
  }, [searching, opener]);
};

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}
