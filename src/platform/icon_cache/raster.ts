// What an icon file is, told by its first bytes rather than by what the server says: one of the
// raster formats a browser draws without running anything (PNG, JPEG, GIF, WebP, AVIF, ICO),
// with the pixel size its header gives, or an SVG drawing, or neither. Only raster images may be
// kept and shown from the app's own origin: an SVG can carry scripts, which run in the origin
// of the address it is opened from.

export type RasterType =
  'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/avif' | 'image/x-icon';

export const RASTER_TYPES: ReadonlySet<string> = new Set<RasterType>([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/x-icon',
]);

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export type Sniffed =
  /** `size` is null where the header is past the bytes given or cannot be read. */
  | { readonly kind: 'raster'; readonly type: RasterType; readonly size: PixelSize | null }
  | { readonly kind: 'svg' }
  | { readonly kind: 'other' };

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + u24be(b, i + 1);
const u24be = (b: Uint8Array, i: number) => (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
const u32le = (b: Uint8Array, i: number) => (u24le(b, i) + (b[i + 3] << 24)) >>> 0;

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[] | string): boolean {
  const codes = typeof expected === 'string' ? [...expected].map((c) => c.charCodeAt(0)) : expected;
  if (bytes.length < at + codes.length) return false;
  return codes.every((code, i) => bytes[at + i] === code);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(b: Uint8Array, at = 0): PixelSize | null {
  if (b.length < at + 24 || !startsWith(b, at + 12, 'IHDR')) return null;
  return { width: u32be(b, at + 16), height: u32be(b, at + 20) };
}

/** The first frame header (SOF) gives the size; markers before it are skipped by their lengths. */
function jpegSize(b: Uint8Array): PixelSize | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image end or data before any frame
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (i + 9 > b.length) return null;
      return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
    }
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

/** The logical screen, and the first frame where that reaches past it. */
function gifSize(b: Uint8Array): PixelSize | null {
  if (b.length < 13) return null;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  let i = 13;
  if (b[10] & 0x80) i += 3 * 2 ** ((b[10] & 0x07) + 1);
  while (i < b.length) {
    if (b[i] === 0x2c) {
      if (i + 9 > b.length) break;
      width = Math.max(width, u16le(b, i + 1) + u16le(b, i + 5));
      height = Math.max(height, u16le(b, i + 3) + u16le(b, i + 7));
      break;
    }
    if (b[i] !== 0x21) break;
    // An extension: its label, then sub-blocks up to an empty one.
    i += 2;
    while (i < b.length && b[i] !== 0) i += b[i] + 1;
    i++;
  }
  return { width, height };
}

function webpSize(b: Uint8Array): PixelSize | null {
  if (startsWith(b, 12, 'VP8 ')) {
    if (b.length < 30 || !startsWith(b, 23, [0x9d, 0x01, 0x2a])) return null;
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (startsWith(b, 12, 'VP8L')) {
    if (b.length < 25 || b[20] !== 0x2f) return null;
    return {
      width: 1 + (b[21] | ((b[22] & 0x3f) << 8)),
      height: 1 + ((b[22] >> 6) | (b[23] << 2) | ((b[24] & 0x0f) << 10)),
    };
  }
  if (startsWith(b, 12, 'VP8X')) {
    if (b.length < 30) return null;
    return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
  }
  return null;
}

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

/** The boxes of an ISO media file between `start` and `end`, as far as the bytes go. */
function boxes(b: Uint8Array, start: number, end: number): Box[] {
  const found: Box[] = [];
  let i = start;
  while (i + 8 <= end) {
    let size = u32be(b, i);
    const type = String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]);
    let header = 8;
    if (size === 1) {
      if (i + 16 > end) break;
      size = u32be(b, i + 8) * 2 ** 32 + u32be(b, i + 12);
      header = 16;
    } else if (size === 0) {
      size = end - i;
    }
    if (size < header) break;
    found.push({ type, start: i + header, end: Math.min(i + size, end) });
    i += size;
  }
  return found;
}

function isAvif(b: Uint8Array): boolean {
  const [ftyp] = boxes(b, 0, Math.min(b.length, 4096));
  if (ftyp?.type !== 'ftyp') return false;
  const brands: string[] = [];
  for (let i = ftyp.start; i + 4 <= ftyp.end; i += 4) {
    if (i === ftyp.start + 4) continue; // the minor version
    brands.push(String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]));
  }
  return brands.includes('avif') || brands.includes('avis');
}

/** The largest image spatial extent ("ispe") in the file's meta box: a grid's whole, say. */
function avifSize(b: Uint8Array): PixelSize | null {
  const meta = boxes(b, 0, b.length).find((box) => box.type === 'meta');
  if (!meta) return null;
  let width = -1;
  let height = -1;
  // The meta box is a full box (4 bytes of version and flags); its properties sit a few levels
  // down (iprp, ipco), and only the extents are wanted, so its bytes are searched for them.
  for (let i = meta.start; i + 20 <= meta.end; i++) {
    if (!startsWith(b, i + 4, 'ispe') || u32be(b, i) !== 20) continue;
    width = Math.max(width, u32be(b, i + 12));
    height = Math.max(height, u32be(b, i + 16));
  }
  return width < 0 ? null : { width, height };
}

/** The largest picture in the icon's directory, or in the PNG or bitmap it holds. */
function icoSize(b: Uint8Array): PixelSize | null {
  const count = u16le(b, 4);
  if (b.length < 6 + 16 * count) return null;
  let width = 0;
  let height = 0;
  for (let n = 0; n < count; n++) {
    const entry = 6 + 16 * n;
    let w = b[entry] || 256;
    let h = b[entry + 1] || 256;
    const offset = u32le(b, entry + 12);
    if (startsWith(b, offset, PNG_SIGNATURE)) {
      const inner = pngSize(b, offset);
      if (!inner) return null;
      ({ width: w, height: h } = inner);
    } else if (offset + 12 <= b.length && u32le(b, offset) >= 40) {
      // A bitmap's header holds the height of its image and its mask together.
      w = Math.max(w, Math.abs(u32le(b, offset + 4) | 0));
      h = Math.max(h, Math.abs(u32le(b, offset + 8) | 0) / 2);
    }
    width = Math.max(width, w);
    height = Math.max(height, h);
  }
  return { width, height };
}

// An SVG root after an optional XML declaration, comments and doctype.
const SVG_START = /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>/]/i;

export function sniff(bytes: Uint8Array): Sniffed {
  const b = bytes;
  const raster = (type: RasterType, size: () => PixelSize | null): Sniffed => ({
    kind: 'raster',
    type,
    size: size(),
  });
  if (startsWith(b, 0, PNG_SIGNATURE)) return raster('image/png', () => pngSize(b));
  if (startsWith(b, 0, [0xff, 0xd8, 0xff])) return raster('image/jpeg', () => jpegSize(b));
  if (startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a'))
    return raster('image/gif', () => gifSize(b));
  if (startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP'))
    return raster('image/webp', () => webpSize(b));
  if (startsWith(b, 4, 'ftyp') && isAvif(b)) return raster('image/avif', () => avifSize(b));
  if (startsWith(b, 0, [0, 0, 1, 0]) && b.length >= 6 && u16le(b, 4) > 0)
    return raster('image/x-icon', () => icoSize(b));
  // Read as Latin-1 past a UTF-8 byte-order mark: only the markup's ASCII matters here.
  const bom = startsWith(b, 0, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  const text = String.fromCharCode(...b.subarray(bom, bom + 4096));
  if (SVG_START.test(text)) return { kind: 'svg' };
  return { kind: 'other' };
}
