// Keyboard focus on the web, where the browser knows nothing of the app's screens and drawer:
// a screen that comes on top takes focus, back where it was when it comes back, and an open
// drawer holds it.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { elementOf, focusFirstControl, isReachable } from './dom_focus.web';
import type { DrawerFocus, FocusContract } from './focus.types';

export type { DrawerFocus } from './focus.types';

// The screen shown at start leaves focus where the browser puts it, at the top of the page.
let firstScreenShown = false;

/**
 * Each time the screen in `view` comes on top (`onShown` subscribes to that), focus moves into
 * it: the screen it covers is hidden, and focus must not stay behind with it. A screen shown for
 * the first time focuses its first control; one that comes back (the screen above it closed)
 * focuses the control that last had focus in it, such as the tile that opened a web app, when
 * that is still there to take it.
 */
export const useFocusOnShow: FocusContract['useFocusOnShow'] = function useFocusOnShow(
  view: RefObject<View | null>,
  onShown: (listener: () => void) => () => void,
): void {
  // Kept across the effect's runs: a focus still to come outlives a clean-up that is not the
  // screen's end (StrictMode runs every effect twice), and checks by itself that the screen is
  // still there.
  const waiting = useRef<(() => void) | null>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = elementOf(view);
    if (!root) return;
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [view]);
  useEffect(
    () =>
      onShown(() => {
        if (!firstScreenShown) {
          firstScreenShown = true;
          return;
        }
        const root = elementOf(view);
        waiting.current?.();
        waiting.current = root ? focusWhenReachable(root, lastFocused) : null;
      }),
    [view, onShown],
  );
};

/** Focuses `last` where it is still a control of `root` that Tab reaches, else the first one. */
function focusBackOrFirst(root: HTMLElement, last: RefObject<HTMLElement | null>): void {
  const back = last.current;
  if (back !== null && root.contains(back) && isReachable(back)) {
    back.focus();
    return;
  }
  focusFirstControl(root);
}

/**
 * Focuses `root` once it is built: a screen shown builds its content in the same frame, just
 * after the stack says it is on top. While a modal over the page (a full-screen ad) keeps it
 * inert, that waits until the modal has closed without handing focus on. Returns the cancel.
 */
function focusWhenReachable(root: HTMLElement, last: RefObject<HTMLElement | null>): () => void {
  let observer: MutationObserver | null = null;
  const frame = requestAnimationFrame(() => {
    if (!root.isConnected || root.getClientRects().length === 0) return;
    if (!root.closest('[inert]')) {
      focusBackOrFirst(root, last);
      return;
    }
    const waiting = new MutationObserver(() => {
      const gone = !root.isConnected || root.getClientRects().length === 0;
      if (gone) waiting.disconnect();
      if (gone || root.closest('[inert]')) return;
      waiting.disconnect();
      const active = document.activeElement;
      if (active === null || active === document.body) focusBackOrFirst(root, last);
    });
    waiting.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    observer = waiting;
  });
  return () => {
    cancelAnimationFrame(frame);
    observer?.disconnect();
  };
}

/**
 * A closed drawer is out of the focus order and the accessibility tree (it sits off screen, but
 * is still in the page). Opening it moves focus to its first entry, and makes the page behind
 * unreachable; Escape closes it; closing gives focus back to the opener.
 */
export const useDrawerFocus: FocusContract['useDrawerFocus'] = function useDrawerFocus({
  open,
  drawer,
  page,
  opener,
  close,
}: DrawerFocus): void {
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const drawerElement = elementOf(drawer);
    const pageElement = elementOf(page);
    if (!drawerElement || !pageElement) return;
    drawerElement.inert = !open;
    pageElement.inert = open;
    if (open) {
      focusFirstControl(drawerElement);
    } else if (wasOpen.current && !pageElement.contains(document.activeElement)) {
      elementOf(opener)?.focus({ preventScroll: true });
    }
    wasOpen.current = open;
  }, [open, drawer, page, opener]);

  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);
};
