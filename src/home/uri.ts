// Reads a text as a URI reference (RFC 3986): an absolute address such as "https://host/page"
// or a relative one such as "/privacy.html", "app_url" or "". A text that cannot be one fails
// with UriFormatError. The engines the app runs on do not share a strict URL parser, so the
// rules live here, the same on every target.

export class UriFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'UriFormatError';
  }
}

export interface Uri {
  readonly scheme: string | null;
  readonly authority: string | null;
  readonly host: string | null;
  readonly port: number | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  /** The text that was read. */
  readonly text: string;
}

const PARTS = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const CONTROL = /[\u0000-\u001f\u007f]/;

export function parseUri(text: string): Uri {
  if (CONTROL.test(text)) throw new UriFormatError('Control character in address', text);
  const bad = /%(?![0-9A-Fa-f]{2})/.exec(text);
  if (bad) throw new UriFormatError(`Invalid percent escape at offset ${bad.index}`, text);
  const parts = PARTS.exec(text);
  if (!parts) throw new UriFormatError('Not an address', text);
  const [, scheme = null, authority = null, path, query = null, fragment = null] = parts;
  if (scheme !== null && !SCHEME.test(scheme)) {
    throw new UriFormatError(
      scheme === '' ? 'Address starts with ":"' : `Invalid scheme "${scheme}"`,
      text,
    );
  }
  let host: string | null = null;
  let port: number | null = null;
  if (authority !== null) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const match = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort);
    if (!match) throw new UriFormatError('Invalid host', text);
    host = match[1];
    const portText = match[2];
    if (host.startsWith('[') ? !IP_LITERAL.test(host) : !REG_NAME.test(host)) {
      throw new UriFormatError(`Invalid host "${host}"`, text);
    }
    if (portText !== undefined && portText !== '') {
      if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
        throw new UriFormatError(`Invalid port "${portText}"`, text);
      }
      port = Number(portText);
    }
  }
  return { scheme, authority, host, port, path, query, fragment, text };
}
