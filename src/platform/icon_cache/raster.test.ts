import { sniff } from './raster';

/** Bytes from numbers, Latin-1 text and little- or big-endian fields. */
function bytes(...parts: (number[] | string)[]): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const c of part) out.push(c.charCodeAt(0));
    else out.push(...part);
  }
  return Uint8Array.from(out);
}
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const zeros = (n: number) => Array.from({ length: n }, () => 0);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (w: number, h: number) =>
  bytes(PNG_SIGNATURE, be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0], zeros(4));

// A lossless WebP header: 14 bits of width - 1, then 14 of height - 1, from bit 0 of byte 21.
function vp8l(w: number, h: number): Uint8Array {
  const bits = (w - 1) | ((h - 1) << 14);
  return bytes(
    'RIFF',
    zeros(4),
    'WEBPVP8L',
    zeros(4),
    [0x2f],
    [bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff],
  );
}

function avif(w: number, h: number): Uint8Array {
  const ispe = bytes(be32(20), 'ispe', zeros(4), be32(w), be32(h));
  const ftyp = bytes(be32(24), 'ftyp', 'mif1', zeros(4), 'mif1avif');
  return bytes([...ftyp], be32(12 + ispe.length), 'meta', zeros(4), [...ispe]);
}

test.each<[string, Uint8Array, ReturnType<typeof sniff>]>([
  ['PNG', png(40, 30), { kind: 'raster', type: 'image/png', size: { width: 40, height: 30 } }],
  [
    'PNG cut before its header',
    bytes(PNG_SIGNATURE),
    { kind: 'raster', type: 'image/png', size: null },
  ],
  [
    'JPEG, its frame after an APP0 segment',
    bytes(
      [0xff, 0xd8, 0xff, 0xe0],
      be16(16),
      'JFIF',
      zeros(10),
      [0xff, 0xc0],
      be16(17),
      [8],
      be16(20000),
      be16(300),
    ),
    { kind: 'raster', type: 'image/jpeg', size: { width: 300, height: 20000 } },
  ],
  [
    'GIF whose first frame reaches past its screen',
    bytes('GIF89a', le16(10), le16(10), [0, 0, 0], [0x2c], le16(0), le16(0), le16(9000), le16(5)),
    { kind: 'raster', type: 'image/gif', size: { width: 9000, height: 10 } },
  ],
  [
    'WebP, lossy',
    bytes(
      'RIFF',
      zeros(4),
      'WEBPVP8 ',
      zeros(4),
      zeros(3),
      [0x9d, 0x01, 0x2a],
      le16(640),
      le16(480),
    ),
    { kind: 'raster', type: 'image/webp', size: { width: 640, height: 480 } },
  ],
  [
    'WebP, lossless',
    vp8l(16383, 2),
    { kind: 'raster', type: 'image/webp', size: { width: 16383, height: 2 } },
  ],
  [
    'WebP, extended',
    bytes('RIFF', zeros(4), 'WEBPVP8X', zeros(4), zeros(4), le24(4999), le24(0)),
    { kind: 'raster', type: 'image/webp', size: { width: 5000, height: 1 } },
  ],
  [
    'AVIF',
    avif(8192, 64),
    { kind: 'raster', type: 'image/avif', size: { width: 8192, height: 64 } },
  ],
  [
    'ICO holding a PNG larger than its directory says',
    bytes(
      [0, 0, 1, 0],
      le16(1),
      [0, 0, 0, 0],
      le16(1),
      le16(32),
      zeros(4),
      [22, 0, 0, 0],
      [...png(20000, 20000)],
    ),
    { kind: 'raster', type: 'image/x-icon', size: { width: 20000, height: 20000 } },
  ],
  [
    'ISO media that is not AVIF (a video)',
    bytes(be32(16), 'ftyp', 'isom', zeros(4)),
    { kind: 'other' },
  ],
  [
    'SVG after a declaration, a comment and a doctype',
    bytes(
      [0xef, 0xbb, 0xbf],
      '<?xml version="1.0"?>\n<!-- icon -->\n<!DOCTYPE svg>\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ),
    { kind: 'svg' },
  ],
  ['a page', bytes('<!DOCTYPE html><html><svg></svg></html>'), { kind: 'other' }],
  ['nothing', bytes(), { kind: 'other' }],
])('%s', (_case, file, expected) => {
  expect(sniff(file)).toEqual(expected);
});
