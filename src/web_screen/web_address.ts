// Which addresses the web screen opens. The catalogue and the pages it leads to are outside
// input, so the web view shows web pages only: nothing on the device (files, content
// providers) and no script or inline-data address at the top of the view. Addresses meant for
// another app (a phone number, a mail address, a store page) are handed to the URL opener.

export type InitialAddress =
  | { readonly kind: 'load'; readonly url: string }
  | { readonly kind: 'refuse'; readonly text: string };

export type NavigationDecision = 'allow' | 'external' | 'refuse';

/** Schemes that name something for another app to open; any scheme not listed is refused. */
export const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set([
  'tel',
  'mailto',
  'sms',
  'smsto',
  'mms',
  'mmsto',
  'geo',
  'maps',
  'intent',
  'market',
  'itms-apps',
  'itms-appss',
]);

// Content a page makes for one of its own frames; it cannot reach beyond that frame.
const FRAME_CONTENT_SCHEMES: ReadonlySet<string> = new Set(['data', 'blob']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop surrounding spaces and controls and any tab or line break inside an address
// before reading it, so "java\nscript:" is a script address; read it the way they will.
const EDGE_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const INNER_JUNK = /[\t\n\r]/g;

function normalise(text: string): string {
  return text.replace(EDGE_JUNK, '').replace(INNER_JUNK, '');
}

function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** http or https with a host after "//". */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return false;
  return /^[a-z]+:\/\/[^/?#\\\s]+/i.test(url);
}

/**
 * The address a web screen opens for a catalogue item's address text. `origin` is what a
 * path such as "/apps/notes/" belongs to: the page's own origin on the web, where the build
 * serves its demo apps, and null on the phone, where such a path names nothing to load.
 */
export function classifyInitialAddress(text: string, origin: string | null): InitialAddress {
  const url = normalise(text);
  if (isWebAddress(url)) return { kind: 'load', url };
  // Only a path from the root: "//host" would leave the origin, "notes" (or the text "null"
  // of an item without an address) would quietly become a page of ours.
  if (origin !== null && /^\/(?![/\\])/.test(url)) {
    return { kind: 'load', url: origin.replace(/\/+$/, '') + url };
  }
  return { kind: 'refuse', text };
}

/**
 * Which frame asks for a navigation: the page itself (`top`), a frame inside it (`inner`), or
 * one the web view does not say (`unknown`), which may be either.
 */
export type NavigatingFrame = 'top' | 'inner' | 'unknown';

/**
 * What the web view does with a navigation the page asks for. In the top of the view web
 * addresses load and app addresses go to the URL opener; a frame inside the page may also hold
 * content of its own making (data:, blob:), but it never hands an address to another app,
 * since embedded frames (ads among them) send people to stores without a tap. A navigation
 * from a frame not known gets what both would: web pages load, nothing else.
 */
export function classifyNavigation(
  url: string,
  frame: NavigatingFrame = 'top',
): NavigationDecision {
  const address = normalise(url);
  const scheme = schemeOf(address);
  if (scheme === null) return 'refuse';
  if (scheme === 'http' || scheme === 'https') return 'allow';
  if (scheme === 'about') {
    const page = address.slice('about:'.length).split(/[?#]/)[0].toLowerCase();
    return page === 'blank' || (frame === 'inner' && page === 'srcdoc') ? 'allow' : 'refuse';
  }
  if (frame === 'inner') return FRAME_CONTENT_SCHEMES.has(scheme) ? 'allow' : 'refuse';
  if (frame === 'top' && EXTERNAL_SCHEMES.has(scheme)) return 'external';
  return 'refuse';
}

/**
 * What the web screen does with a page's request for a new window (a link with a target,
 * window.open). The screen has one view and no tabs, so a web page opens in the view's place,
 * as it would in a window of its own; an address for another app goes to the URL opener; an
 * empty window (about:blank) and anything else open nothing. Neither platform says which
 * frame asked, so a request is judged as what it would open, a top page: a frame can open a
 * window only on the user's tap, whereas a frame's own navigations still hand nothing out.
 */
export function classifyNewWindow(url: string): NavigationDecision {
  const address = normalise(url);
  if (isWebAddress(address)) return 'allow';
  return classifyNavigation(address, 'top') === 'external' ? 'external' : 'refuse';
}
