// Keyboard focus in the page: the element behind a view, and the first control of a part of the
// page. The web build's alone: the phones have no page, and their files never load this one.
import type { RefObject } from 'react';
import type { View } from 'react-native';

const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]';

/** The element of a view; null before the view is in the page. */
export function elementOf(view: RefObject<View | null>): HTMLElement | null {
  const node = view.current as unknown;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Whether Tab can reach `element`: in the page, shown, not inert and not hidden. */
export function isReachable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.tabIndex >= 0 &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0
  );
}

/** The first control in `root` that Tab can reach: shown, not inert and not hidden. */
export function firstControl(root: HTMLElement): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (isReachable(element)) return element;
  }
  return null;
}

/** Moves focus to the first control of `root`, or to `root` itself when it has none. */
export function focusFirstControl(root: HTMLElement): void {
  const target = firstControl(root);
  if (target) {
    target.focus({ preventScroll: true });
    return;
  }
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  root.focus({ preventScroll: true });
}
