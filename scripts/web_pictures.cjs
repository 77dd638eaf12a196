// The introduction's pictures for the web, made from the app's PNGs as the bundler starts: WebP
// at each scale a screen draws them at (the picture is at most 300 across: 300, 600 and 900
// pixels), where the PNG is 900 pixels and several times the bytes. The web bundle takes them
// in the PNGs' place (metro.config.js); the phones keep the PNGs.
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { basename, dirname, join, resolve } = require('node:path');

const ROOT = resolve(module.path, '..');
/** The pictures made, by the PNG they stand for. */
const PICTURES = [0, 1, 2].map((page) =>
  join(ROOT, 'assets', 'images', `onboarding_image${page}.png`),
);
// The side the app draws the pictures at, at most, in CSS pixels, and the pixel ratios they are
// made for: as PICTURE and PICTURE_SCALES in src/view/intro_layout.ts, which a test holds them to.
const SIDE = 300;
const SCALES = [1, 2, 3];
// Lossy, with its transparency kept: the drawings' flat fills and soft shadows show no loss
// at this quality, at a fraction of a lossless file's size.
const WEBP = { quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true };
const OUT = join(ROOT, 'node_modules', '.cache', 'appnest-web-pictures');

const scaled = (name, scale) => (scale === 1 ? `${name}.webp` : `${name}@${scale}x.webp`);

/** What the pictures are made from and how: a change to either makes them anew. */
function stamp(sharp) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ SIDE, SCALES, WEBP, sharp: sharp.versions }));
  for (const png of PICTURES) hash.update(readFileSync(png));
  return hash.digest('hex');
}

/** Writes the WebP pictures unless those written last are still current; resolves to their folder. */
async function makeWebPictures() {
  const sharp = require('sharp');
  const want = stamp(sharp);
  const stampFile = join(OUT, 'stamp');
  const current = () => existsSync(stampFile) && readFileSync(stampFile, 'utf8') === want;
  if (current()) return OUT;
  // Made aside and moved in whole: bundlers started side by side may make them at once.
  const made = `${OUT}.${process.pid}`;
  rmSync(made, { recursive: true, force: true });
  mkdirSync(made, { recursive: true });
  for (const png of PICTURES) {
    const name = basename(png, '.png');
    for (const scale of SCALES) {
      await sharp(png)
        .resize(SIDE * scale, SIDE * scale, { fit: 'inside' })
        .webp(WEBP)
        .toFile(join(made, scaled(name, scale)));
    }
  }
  writeFileSync(join(made, 'stamp'), want);
  if (current()) {
    rmSync(made, { recursive: true, force: true });
    return OUT;
  }
  rmSync(OUT, { recursive: true, force: true });
  try {
    renameSync(made, OUT);
  } catch (error) {
    // Another start moved its own in first: the same pictures.
    rmSync(made, { recursive: true, force: true });
    if (!current()) throw error;
  }
  return OUT;
}

/**
 * The WebP picture that stands for the module `name` required from `origin`, or null when it
 * is not one of the introduction's PNGs.
 */
function webPictureFor(origin, name) {
  if (!name.endsWith('.png')) return null;
  const png = resolve(dirname(origin), name);
  if (!PICTURES.includes(png)) return null;
  return join(OUT, `${basename(png, '.png')}.webp`);
}

module.exports = { makeWebPictures, webPictureFor, PICTURES, SIDE, SCALES, OUT };
