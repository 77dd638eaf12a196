// Android pages link to other apps with intent addresses:
//   intent://path?query#Intent;scheme=app;package=com.maker.app;S.browser_fallback_url=…;end
// The system's link handling takes such an address as it stands, which no app does, so the web
// screen reads it itself: the app's own address to open, the web page to show when no app takes
// it, and the store page of the app it names.
import { isWebAddress } from './web_address';

export interface IntentAddress {
  /** The address the named app opens ("app://path?query"), or null when there is none to open. */
  readonly appAddress: string | null;
  /** The page to show instead when no app opens it: a web address only, or null. */
  readonly fallbackUrl: string | null;
  /** The store page of the app the address names, or null. */
  readonly storePage: string | null;
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/;
// What an app address may never be: content of this device or of a page, script, or another
// intent address that would be read the same way again.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'file',
  'content',
  'data',
  'blob',
  'about',
  'intent',
]);
// An Android application id: dot-separated names of letters, digits and underscores.
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The parts of an intent address, or null when `url` is not one Android would read. */
export function parseIntentAddress(url: string): IntentAddress | null {
  const text = url.trim();
  if (!/^intent:/i.test(text)) return null;
  const marker = text.indexOf('#Intent;');
  if (marker < 0) return null;
  const data = text.slice('intent:'.length, marker);
  const fields = text.slice(marker + '#Intent;'.length).split(';');
  // Android reads the fields up to the one that says "end", and refuses an address without it.
  const end = fields.indexOf('end');
  if (end < 0) return null;
  const values = new Map<string, string>();
  for (const field of fields.slice(0, end)) {
    const equals = field.indexOf('=');
    if (equals <= 0) continue;
    const value = decoded(field.slice(equals + 1));
    if (value !== null) values.set(field.slice(0, equals), value);
  }

  const scheme = values.get('scheme')?.toLowerCase() ?? null;
  const appAddress =
    scheme !== null && SCHEME.test(scheme) && !REFUSED_SCHEMES.has(scheme) && data !== ''
      ? `${scheme}:${data}`
      : null;
  const fallback = values.get('S.browser_fallback_url')?.trim() ?? '';
  const pkg = values.get('package') ?? '';
  return {
    appAddress,
    fallbackUrl: isWebAddress(fallback) ? fallback : null,
    storePage: PACKAGE.test(pkg) ? `market://details?id=${pkg}` : null,
  };
}
