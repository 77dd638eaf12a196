// Which addresses the web opener opens: web pages, and paths of this build from its root.
/** The address to open for `address` from a page at `origin`, or null when it is not a web page. */
export function webTarget(address: string, origin: string): string | null {
  const text = address.trim();
  // "//host/..." would leave the origin while looking like a path.
  const fromRoot = text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\');
  if (!fromRoot && !/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text, origin);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') return null;
  return url.href;
}
