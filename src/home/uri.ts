// Whether a text can be an address (a URI reference, RFC 3986): absolute, such as
// "https://host/page", or relative, such as "/privacy.html", "app_url" or "". The drawer's links
// check theirs before the URL opener sees them; one that cannot be an address fails with
// UriFormatError. The engines the app runs on do not share a strict URL parser, so the rules
// live here, the same on every target.

export class UriFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'UriFormatError';
  }
}

const PARTS = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?[^?#]*(?:\?[^#]*)?(?:#[\s\S]*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Throws UriFormatError, saying what is wrong, unless `text` can be an address. */
export function checkUri(text: string): void {
  if (CONTROL.test(text)) throw new UriFormatError('Control character in address', text);
  const bad = /%(?![0-9A-Fa-f]{2})/.exec(text);
  if (bad) throw new UriFormatError(`Invalid percent escape at offset ${bad.index}`, text);
  const parts = PARTS.exec(text);
  if (!parts) throw new UriFormatError('Not an address', text);
  const [, scheme, authority] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) {
    throw new UriFormatError(
      scheme === '' ? 'Address starts with ":"' : `Invalid scheme "${scheme}"`,
      text,
    );
  }
  if (authority !== undefined) checkAuthority(authority, text);
}

function checkAuthority(authority: string, text: string): void {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort);
  if (!match) throw new UriFormatError('Invalid host', text);
  const [, host, port] = match;
  if (host.startsWith('[') ? !IP_LITERAL.test(host) : !REG_NAME.test(host)) {
    throw new UriFormatError(`Invalid host "${host}"`, text);
  }
  if (port !== undefined && port !== '' && (!/^\d+$/.test(port) || Number(port) > 65535)) {
    throw new UriFormatError(`Invalid port "${port}"`, text);
  }
}
