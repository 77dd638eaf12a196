// Sends an export's file as a host would: text compressed (brotli where the browser takes it,
// else gzip), pictures and fonts that are compressed already as they are. Shared by the static
// server of the tests and benchmarks and by the catalogue tool's preview.
const { readFileSync, statSync } = require('node:fs');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/(svg\+xml|x-icon)|font\/ttf)/;

/** Compressed bodies by file, encoding, size and time of change: each is made once. */
const made = new Map();

/** The encoding to send a body of `type` in, for a request that accepts `accepted`. */
function encodingFor(type, accepted = '') {
  if (!COMPRESSIBLE.test(type)) return null;
  const names = accepted
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => name.trim().toLowerCase());
  if (names.includes('br')) return 'br';
  if (names.includes('gzip')) return 'gzip';
  return null;
}

function compress(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
    : gzipSync(body, { level: 9 });
}

/** `body` (a Buffer or text) compressed for the request, with the headers that say so. */
function compressedBody(request, type, body) {
  const encoding = encodingFor(type, request.headers['accept-encoding']);
  const vary = COMPRESSIBLE.test(type) ? { vary: 'Accept-Encoding' } : {};
  if (encoding === null) return { body, headers: vary };
  return { body: compress(body, encoding), headers: { ...vary, 'content-encoding': encoding } };
}

/**
 * Answers `request` with the file at `path`, of content type `type`, with `headers`: compressed
 * when the type is text and the request accepts it, and without a body for HEAD.
 */
function sendFile(request, response, path, type, headers = {}) {
  const { size, mtimeMs } = statSync(path);
  const encoding = encodingFor(type, request.headers['accept-encoding']);
  let body;
  if (encoding === null) {
    body = readFileSync(path);
  } else {
    const key = `${path}\0${encoding}\0${size}\0${mtimeMs}`;
    body = made.get(key);
    if (!body) {
      body = compress(readFileSync(path), encoding);
      made.set(key, body);
    }
  }
  response.writeHead(200, {
    ...headers,
    'content-type': type,
    'content-length': body.length,
    ...(COMPRESSIBLE.test(type) ? { vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

module.exports = { encodingFor, compressedBody, sendFile };
