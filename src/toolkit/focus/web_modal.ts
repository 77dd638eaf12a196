// Makes one element a modal dialog in the browser: the rest of the page becomes inert and hidden
// from screen readers, focus moves into the dialog, Tab and Shift+Tab go round inside it, and
// focus goes back where it was once the dialog closes. For the layers that only the web build
// draws (the test ads and their consent dialog); on the phone the ads SDK draws its own.
import { useLayoutEffect, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

interface Mark {
  element: Element;
  inert: string | null;
  ariaHidden: string | null;
}

/** Open dialogs, the newest last: only the newest one is live. */
const open: HTMLElement[] = [];
let marks: Mark[] = [];

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]'),
  );
}

function focusFirst(dialog: HTMLElement): void {
  (focusables(dialog)[0] ?? dialog).focus();
}

/**
 * Takes back the marks of the last call, then marks every sibling of the newest dialog and of
 * each of its ancestors, up to the body.
 */
function isolateNewest(): void {
  for (const mark of marks.reverse()) {
    if (mark.inert === null) mark.element.removeAttribute('inert');
    else mark.element.setAttribute('inert', mark.inert);
    if (mark.ariaHidden === null) mark.element.removeAttribute('aria-hidden');
    else mark.element.setAttribute('aria-hidden', mark.ariaHidden);
  }
  marks = [];
  const top = open[open.length - 1];
  if (top === undefined) return;
  for (let node: Element = top; node.parentElement !== null; node = node.parentElement) {
    if (node === document.body) break;
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      marks.push({
        element: sibling,
        inert: sibling.getAttribute('inert'),
        ariaHidden: sibling.getAttribute('aria-hidden'),
      });
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
    }
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const dialog = open[open.length - 1];
  if (dialog === undefined || event.key !== 'Tab') return;
  // Every Tab is placed here, not only the ones at the ends, so focus can never slip out
  // through content the browser would otherwise visit next.
  event.preventDefault();
  const items = focusables(dialog);
  if (items.length === 0) {
    dialog.focus();
    return;
  }
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? items.length - 1
      : at - 1
    : at === -1 || at === items.length - 1
      ? 0
      : at + 1;
  items[next].focus();
}

function onFocusIn(event: FocusEvent): void {
  const dialog = open[open.length - 1];
  if (dialog !== undefined && !dialog.contains(event.target as Node)) focusFirst(dialog);
}

/** Opens `dialog` as a modal now; returns its close, which gives focus back. */
export function openModal(dialog: HTMLElement): () => void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  if (open.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  open.push(dialog);
  isolateNewest();
  focusFirst(dialog);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const wasTop = open[open.length - 1] === dialog;
    open.splice(open.indexOf(dialog), 1);
    isolateNewest();
    if (open.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    if (!wasTop) return;
    const below = open[open.length - 1];
    if (previous !== null && previous.isConnected && previous.closest('[inert]') === null) {
      previous.focus();
    } else if (below !== undefined) {
      focusFirst(below);
    }
  };
}

/**
 * Keeps the element behind `ref` a modal while the calling view is mounted. Without a DOM (the
 * phone, where these layers are never drawn, and Jest's phone preset) it leaves focus alone.
 */
export function useModal(ref: RefObject<unknown>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    return openModal(element);
  }, [ref]);
}
