// Draws every image the app ships: the onboarding pictures, the placeholder icon, the app mark
// and the catalogue's monogram icons. Each is SVG written here and rasterised by headless
// chromium, so a picture is changed by editing its drawing and running this script again.
// Run: node tools/draw_assets.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The sample catalogue's icons: public/icons/<image_resource>.png for each item whose icon the
// web build serves, drawn with a monogram (no service's own logo is used). Items without an
// entry here get the initials of their title.
const MONOGRAMS = {
  notes: 'N',
  calculator: 'C',
  wikipedia: 'W',
  wiktionary: 'Wt',
  'khan-academy': 'KA',
  gutenberg: 'PG',
  openstreetmap: 'OS',
  'google-maps': 'GM',
  wikivoyage: 'Wv',
  booking: 'B',
  airbnb: 'A',
  'bbc-news': 'BN',
  reuters: 'R',
  guardian: 'G',
  'ap-news': 'AP',
  weather: 'WC',
  windy: 'Wi',
  translate: 'T',
  excalidraw: 'Ex',
  photopea: 'Ph',
  desmos: 'D',
  speedtest: 'S',
  'time-is': 'Ti',
  reddit: 'Rd',
  mastodon: 'M',
  linkedin: 'in',
  pinterest: 'P',
  facebook: 'F',
  youtube: 'Y',
  soundcloud: 'SC',
  'internet-archive': 'IA',
};

/** The catalogue's items with an icon under /icons/, in catalogue order. */
function catalogueIcons() {
  const catalogue = JSON.parse(readFileSync(join(root, 'config', 'catalogue.json'), 'utf8'));
  return (catalogue.home_json ?? [])
    .flatMap((section) => section.sub_category ?? [])
    .filter((item) => /^\/icons\/[^/]+\.png$/.test(item.image_url ?? ''))
    .map((item) => {
      const slug = item.image_url.slice('/icons/'.length, -'.png'.length);
      const initials = String(item.title ?? slug)
        .split(/\s+/)
        .map((word) => word[0] ?? '')
        .join('')
        .slice(0, 2);
      return { slug, monogram: MONOGRAMS[slug] ?? initials };
    });
}

// ---------------------------------------------------------------- palette

const C = {
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue200: '#90CAF9',
  blue300: '#64B5F6',
  blue400: '#42A5F5',
  blue: '#2196F3',
  blue700: '#1976D2',
  blue900: '#0D47A1',
  amber: '#FFB300',
  amberLight: '#FFD166',
  amberDark: '#E08E0B',
  coral: '#FF7A59',
  ink: '#263845',
  grey400: '#B0BEC5',
  grey300: '#CFD8DC',
  grey200: '#E3E8EC',
  grey100: '#EEF2F5',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------- shared shapes

const defs = (...parts) => `<defs>${parts.join('')}</defs>`;

/** A soft drop shadow tinted with the deep blue, so shadows sit in the palette rather than grey. */
const shadowFilter = (id, dy = 5, blur = 6, opacity = 0.18) =>
  `<filter id="${id}" x="-40%" y="-40%" width="180%" height="190%" color-interpolation-filters="sRGB">` +
  `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${C.blue900}" flood-opacity="${opacity}"/>` +
  `</filter>`;

const blurFilter = (id, blur) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${blur}"/></filter>`;

const linear = (id, from, to, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** The pale backdrop shape behind each onboarding picture. */
const blob = (fill, rotate = 0) =>
  `<path transform="rotate(${rotate} 150 152)" fill="${fill}" d="M150 36 C214 30 266 76 270 140 ` +
  `C275 208 230 266 158 268 C90 270 32 228 30 158 C28 90 84 42 150 36 Z"/>`;

/** A four-pointed twinkle. */
const sparkle = (cx, cy, r, fill) =>
  `<path fill="${fill}" d="M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} ` +
  `Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} ` +
  `Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r} Z"/>`;

const groundShadow = (cx, cy, rx, ry, opacity = 0.22) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${C.blue900}" opacity="${opacity}" filter="url(#soft)"/>`;

/** Glyphs in a 100-unit box, so an app tile reads as "some app" without being any real one. */
const GLYPHS = {
  dot: '<circle cx="50" cy="50" r="17"/>',
  play: '<path d="M41 31 L70 50 L41 69 Z" stroke-linejoin="round" stroke-width="8" stroke="currentColor"/>',
  bars:
    '<rect x="29" y="33" width="42" height="9" rx="4.5"/><rect x="29" y="46" width="42" height="9" rx="4.5"/>' +
    '<rect x="29" y="59" width="26" height="9" rx="4.5"/>',
  heart:
    '<path d="M50 71 C24 55 27 33 40 32 C46 31.5 50 36 50 40 C50 36 54 31.5 60 32 C73 33 76 55 50 71 Z"/>',
  star: `<path stroke="currentColor" stroke-width="5" stroke-linejoin="round" d="${starPath(50, 51, 21, 9.5)}"/>`,
  chat: '<path d="M36 30 H64 A8 8 0 0 1 72 38 V56 A8 8 0 0 1 64 64 H48 L37 72 V64 H36 A8 8 0 0 1 28 56 V38 A8 8 0 0 1 36 30 Z"/>',
  pin: '<path fill-rule="evenodd" d="M50 74 C39 61 33 52 33 44 A17 17 0 0 1 67 44 C67 52 61 61 50 74 Z M50 37 A7 7 0 1 0 50.01 37 Z"/>',
  grid:
    '<rect x="30" y="30" width="17" height="17" rx="5"/><rect x="53" y="30" width="17" height="17" rx="5"/>' +
    '<rect x="30" y="53" width="17" height="17" rx="5"/><rect x="53" y="53" width="17" height="17" rx="5"/>',
  sun:
    '<circle cx="50" cy="50" r="12"/>' +
    Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      const p = (r) => `${(50 + r * Math.cos(a)).toFixed(2)} ${(50 + r * Math.sin(a)).toFixed(2)}`;
      return `<path d="M${p(19)} L${p(26)}" stroke="currentColor" stroke-width="6" stroke-linecap="round"/>`;
    }).join(''),
};

function starPath(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i += 1) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** An app tile: rounded square with a top highlight and a white glyph, top-left corner at x, y. */
function appTile(
  x,
  y,
  size,
  fill,
  glyph,
  { shadow = 'sh', rotate = 0, opacity = 1, glyphColor = C.white } = {},
) {
  const r = size * 0.26;
  const c = size / 2;
  return (
    `<g transform="translate(${x} ${y}) rotate(${rotate} ${c} ${c})" opacity="${opacity}">` +
    `<rect width="${size}" height="${size}" rx="${r}" fill="${fill}"${shadow ? ` filter="url(#${shadow})"` : ''}/>` +
    `<rect width="${size}" height="${size * 0.5}" rx="${r}" fill="#fff" opacity="0.12"/>` +
    (glyph
      ? `<g transform="scale(${size / 100})" fill="${glyphColor}" color="${glyphColor}">${GLYPHS[glyph]}</g>`
      : '') +
    `</g>`
  );
}

/**
 * The AppNest mark: nine tiles sitting in a woven amber nest. The nest's rim cuts into the
 * bottom row through a mask, so the tiles read as lying inside it on any background.
 * Drawn around (0, 0) in a box about 680 wide and 640 high; `id` keeps mask and gradient ids
 * apart when the mark appears twice in one picture.
 */
function nestMark(id = 'nest', { tile = C.white, weave = true } = {}) {
  const size = 148;
  const pitch = 178;
  const tiles = [];
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      const x = (col - 1) * pitch - size / 2;
      const y = (row - 1) * pitch - size / 2 - 44;
      tiles.push(
        `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="38" fill="${tile}"/>`,
      );
    }
  }
  const rim = 'M-318 150 Q0 250 318 150';
  const bowl = `${rim} C318 320 190 404 0 404 C-190 404 -318 320 -318 150 Z`;
  const strands = weave
    ? `<path d="M-290 238 Q0 336 290 238" fill="none" stroke="${C.amberDark}" stroke-width="16" stroke-linecap="round" opacity="0.55"/>` +
      `<path d="M-232 316 Q0 406 232 316" fill="none" stroke="${C.amberDark}" stroke-width="16" stroke-linecap="round" opacity="0.55"/>`
    : '';
  return (
    `<linearGradient id="${id}-bowl" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${C.amberLight}"/><stop offset="1" stop-color="${C.amber}"/></linearGradient>` +
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="-600" y="-600" width="1200" height="1200">` +
    `<rect x="-600" y="-600" width="1200" height="1200" fill="#fff"/>` +
    `<path d="${bowl}" fill="#000" stroke="#000" stroke-width="76" stroke-linejoin="round"/></mask>` +
    `<g mask="url(#${id})">${tiles.join('')}</g>` +
    `<path d="${bowl}" fill="url(#${id}-bowl)" stroke="url(#${id}-bowl)" stroke-width="40" stroke-linejoin="round"/>` +
    strands
  );
}

// ---------------------------------------------------------------- onboarding pictures (300 × 300 units)

/** A memory chip centred on cx, cy: the storage that the catalogue leaves free. */
function memoryChip(cx, cy) {
  const pins = [-7, 0, 7]
    .map(
      (d) =>
        `<rect x="${cx - 17}" y="${cy + d - 1.6}" width="34" height="3.2" rx="1.6"/>` +
        `<rect x="${cx + d - 1.6}" y="${cy - 17}" width="3.2" height="34" rx="1.6"/>`,
    )
    .join('');
  return (
    `<g fill="${C.grey400}">${pins}</g>` +
    `<rect x="${cx - 12}" y="${cy - 12}" width="24" height="24" rx="5" fill="${C.blue}"/>` +
    `<rect x="${cx - 5}" y="${cy - 5}" width="10" height="10" rx="2.5" fill="${C.blue100}"/>`
  );
}

function saveMemory() {
  const gaugeR = 30;
  const circ = 2 * Math.PI * gaugeR;
  const used = 0.32;
  // Scattered apps on the left shrink and fade as they fly into the single tile on the phone.
  const incoming = [
    { x: 22, y: 66, s: 34, fill: C.coral, glyph: 'heart', rot: -12 },
    { x: 34, y: 124, s: 30, fill: C.amber, glyph: 'star', rot: 8 },
    { x: 20, y: 178, s: 32, fill: C.blue300, glyph: 'play', rot: -6 },
    { x: 64, y: 226, s: 24, fill: C.blue700, glyph: 'chat', rot: 10 },
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  ${defs(
    shadowFilter('sh', 4, 5, 0.2),
    shadowFilter('shBig', 10, 12, 0.22),
    blurFilter('soft', 6),
    linear('phone', '#34495A', C.ink),
    linear('gauge', C.blue400, C.blue700, { x2: 1, y2: 1 }),
    linear('mark', C.blue400, C.blue700, { x2: 1, y2: 1 }),
  )}
  ${blob(C.blue50, 0)}
  <circle cx="252" cy="66" r="14" fill="${C.blue100}" opacity="0.7"/>
  <circle cx="44" cy="262" r="8" fill="${C.blue100}"/>
  ${groundShadow(158, 270, 70, 8)}
  <g filter="url(#shBig)">
    <rect x="100" y="34" width="116" height="228" rx="24" fill="url(#phone)"/>
  </g>
  <rect x="107" y="41" width="102" height="214" rx="18" fill="${C.white}"/>
  <rect x="140" y="47" width="36" height="7" rx="3.5" fill="${C.ink}"/>
  <circle cx="158" cy="106" r="${gaugeR}" fill="none" stroke="${C.blue50}" stroke-width="11"/>
  <circle cx="158" cy="106" r="${gaugeR}" fill="none" stroke="url(#gauge)" stroke-width="11" stroke-linecap="round"
    stroke-dasharray="${(circ * used).toFixed(2)} ${circ.toFixed(2)}" transform="rotate(-90 158 106)"/>
  <path d="M146 106 L154 114 L171 97" fill="none" stroke="${C.blue}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="122" y="152" width="72" height="8" rx="4" fill="${C.blue50}"/>
  <rect x="122" y="152" width="24" height="8" rx="4" fill="${C.blue}"/>
  <rect x="122" y="166" width="72" height="8" rx="4" fill="${C.blue50}"/>
  <rect x="122" y="166" width="12" height="8" rx="4" fill="${C.amber}"/>
  <path d="M58 84 C100 96 100 170 130 212 M66 140 C96 146 104 184 130 212 M54 196 C84 198 108 206 130 212 M90 236 C104 228 116 220 130 212"
    fill="none" stroke="${C.blue200}" stroke-width="2.5" stroke-linecap="round" stroke-dasharray="1 7"/>
  ${incoming.map((t) => appTile(t.x, t.y, t.s, t.fill, t.glyph, { rotate: t.rot })).join('')}
  <g transform="translate(132 186)">
    <rect width="52" height="52" rx="14" fill="url(#mark)" filter="url(#sh)"/>
    <g transform="translate(26 23.5) scale(0.046)">${nestMark('nest0')}</g>
  </g>
  <g filter="url(#sh)">
    <circle cx="240" cy="150" r="25" fill="${C.white}"/>
  </g>
  ${memoryChip(240, 150)}
  ${sparkle(250, 102, 9, C.amber)}
  ${sparkle(222, 206, 6, C.blue300)}
  ${sparkle(84, 40, 7, C.amber)}
</svg>`;
}

function freeFromUpdates() {
  // Apps that would each need their own update: greyed, with their update badge struck out.
  const stale = [
    { x: 28, y: 50, s: 50, glyph: 'bars', rot: -10 },
    { x: 222, y: 60, s: 46, glyph: 'chat', rot: 9 },
    { x: 34, y: 200, s: 44, glyph: 'pin', rot: 7 },
  ];
  const badge = (t) => {
    const cx = t.x + t.s - 6;
    const cy = t.y + 6;
    return (
      `<g transform="rotate(${t.rot} ${t.x + t.s / 2} ${t.y + t.s / 2})">` +
      `<circle cx="${cx}" cy="${cy}" r="12.5" fill="${C.coral}" stroke="${C.white}" stroke-width="3" filter="url(#sh)"/>` +
      `<path d="M${cx} ${cy - 6} V${cy + 5} M${cx - 5} ${cy + 1} L${cx} ${cy + 6} L${cx + 5} ${cy + 1}" fill="none" ` +
      `stroke="${C.white}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M${cx - 9.5} ${cy + 9.5} L${cx + 9.5} ${cy - 9.5}" stroke="${C.white}" stroke-width="7.5" stroke-linecap="round"/>` +
      `<path d="M${cx - 9.5} ${cy + 9.5} L${cx + 9.5} ${cy - 9.5}" stroke="${C.ink}" stroke-width="3.2" stroke-linecap="round"/>` +
      `</g>`
    );
  };
  const ring = 94;
  const arrowArc = (start, end) => {
    const p = (a) => [150 + ring * Math.cos(a), 156 + ring * Math.sin(a)].map((v) => v.toFixed(2));
    const [x1, y1] = p(start);
    const [x2, y2] = p(end);
    // arrowhead at the end, pointing along the direction of travel (clockwise)
    const tip = end;
    const [tx, ty] = p(tip);
    const tangent = tip + Math.PI / 2;
    const head = (da) =>
      [
        Number(tx) + 9 * Math.cos(tangent + Math.PI + da),
        Number(ty) + 9 * Math.sin(tangent + Math.PI + da),
      ]
        .map((v) => v.toFixed(2))
        .join(' ');
    return (
      `<path d="M${x1} ${y1} A${ring} ${ring} 0 0 1 ${x2} ${y2}" fill="none" stroke="${C.blue200}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M${head(0.6)} L${tx} ${ty} L${head(-0.6)}" fill="none" stroke="${C.blue200}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
    );
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  ${defs(
    shadowFilter('sh', 4, 5, 0.16),
    shadowFilter('shBig', 12, 14, 0.26),
    blurFilter('soft', 6),
    linear('mark', C.blue400, C.blue700, { x2: 1, y2: 1 }),
    linear('check', C.amberLight, C.amber, { x2: 1, y2: 1 }),
  )}
  ${blob(C.blue50, 140)}
  ${groundShadow(150, 262, 62, 7)}
  ${arrowArc(-2.85, -1.45)}
  ${arrowArc(0.29, 1.69)}
  ${stale.map((t) => appTile(t.x, t.y, t.s, C.grey200, t.glyph, { rotate: t.rot, glyphColor: C.grey400 })).join('')}
  ${stale.map(badge).join('')}
  <g transform="translate(94 98)">
    <rect width="112" height="112" rx="30" fill="url(#mark)" filter="url(#shBig)"/>
    <rect width="112" height="56" rx="30" fill="#fff" opacity="0.1"/>
    <g transform="translate(56 50) scale(0.1)">${nestMark('nest1')}</g>
  </g>
  <g filter="url(#sh)">
    <circle cx="206" cy="104" r="20" fill="url(#check)" stroke="${C.white}" stroke-width="4"/>
  </g>
  <path d="M197 104 L203.5 110.5 L215 98.5" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  ${sparkle(236, 146, 10, C.amber)}
  ${sparkle(74, 150, 6, C.blue300)}
  ${sparkle(244, 218, 6, C.blue200)}
  <circle cx="258" cy="190" r="4" fill="${C.blue100}"/>
  <circle cx="112" cy="40" r="5" fill="${C.blue100}"/>
</svg>`;
}

function appsInNest() {
  // Tiles stand in the nest: their feet sink below the front rim, which hides them.
  const back = [
    { x: 62, y: 112, s: 46, fill: C.blue300, glyph: 'play', rot: -18 },
    { x: 104, y: 92, s: 48, fill: C.coral, glyph: 'heart', rot: -6 },
    { x: 150, y: 92, s: 48, fill: C.blue700, glyph: 'pin', rot: 6 },
    { x: 194, y: 112, s: 46, fill: C.amber, glyph: 'star', rot: 18 },
  ];
  const front = [
    { x: 80, y: 148, s: 46, fill: C.blue, glyph: 'chat', rot: -10 },
    { x: 127, y: 140, s: 46, fill: C.blue400, glyph: 'grid', rot: 0 },
    { x: 174, y: 148, s: 46, fill: C.blue900, glyph: 'sun', rot: 10 },
  ];
  const tiles = (list) =>
    list.map((t) => appTile(t.x, t.y, t.s, t.fill, t.glyph, { rotate: t.rot })).join('');
  const cx = 150;
  const rimY = 176;
  const rx = 104;
  const ry = 26;
  const left = cx - rx;
  const right = cx + rx;
  const body =
    `M${left} ${rimY} A${rx} ${ry} 0 0 0 ${right} ${rimY} ` +
    `C${right} ${rimY + 62} ${cx + 56} ${rimY + 94} ${cx} ${rimY + 94} C${cx - 56} ${rimY + 94} ${left} ${rimY + 62} ${left} ${rimY} Z`;
  // Strands follow the rim's curve, a little tighter as the bowl narrows.
  const strands = [
    [8, 20, C.amberDark],
    [18, 40, C.amberLight],
    [34, 58, C.amberDark],
    [54, 74, C.amberLight],
  ]
    .map(([inset, drop, colour]) => {
      const y = rimY + drop - 10;
      return `<path d="M${left + inset} ${y} Q${cx} ${y + 2 * (ry + 6 - inset * 0.3)} ${right - inset} ${y}" fill="none" stroke="${colour}" stroke-width="4.5" stroke-linecap="round" opacity="0.8"/>`;
    })
    .join('');
  // Short twigs woven across the strands, at fixed spots so the drawing repeats exactly.
  const twigs = [
    [76, 214, 28],
    [104, 232, -22],
    [138, 244, 30],
    [170, 240, -28],
    [202, 226, 24],
    [226, 206, -30],
    [90, 246, -26],
    [154, 260, 22],
    [212, 250, -20],
  ]
    .map(
      ([x, y, a]) =>
        `<path d="M${x - 9} ${y} L${x + 9} ${y}" transform="rotate(${a} ${x} ${y})" stroke="${C.amberDark}" stroke-width="3.5" stroke-linecap="round" opacity="0.7"/>`,
    )
    .join('');
  const strays = ['M50 172 L30 160', 'M52 184 L34 190', 'M250 172 L272 162', 'M248 186 L266 194']
    .map((d) => `<path d="${d}" stroke="${C.amberDark}" stroke-width="4" stroke-linecap="round"/>`)
    .join('');
  const rimBack = `M${left} ${rimY} A${rx} ${ry} 0 0 1 ${right} ${rimY}`;
  const rimFront = `M${left} ${rimY} A${rx} ${ry} 0 0 0 ${right} ${rimY}`;
  const rim = (d) =>
    `<path d="${d}" fill="none" stroke="${C.amberDark}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="${d}" fill="none" stroke="${C.amberLight}" stroke-width="4" stroke-linecap="round" stroke-dasharray="9 7" opacity="0.9"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  ${defs(
    shadowFilter('sh', 3, 4, 0.18),
    shadowFilter('shBig', 8, 9, 0.2),
    blurFilter('soft', 6),
    linear('bowl', C.amberLight, C.amber),
    linear('inside', '#B86E0C', C.amberDark),
  )}
  ${blob(C.blue50, 250)}
  <circle cx="52" cy="70" r="12" fill="${C.blue100}" opacity="0.8"/>
  <circle cx="264" cy="244" r="7" fill="${C.blue100}"/>
  ${groundShadow(150, 276, 84, 8)}
  ${strays}
  <ellipse cx="${cx}" cy="${rimY}" rx="${rx}" ry="${ry}" fill="url(#inside)"/>
  ${rim(rimBack)}
  ${tiles(back)}
  ${tiles(front)}
  <path d="${body}" fill="url(#bowl)" filter="url(#shBig)"/>
  ${strands}
  ${twigs}
  ${rim(rimFront)}
  ${appTile(214, 34, 34, C.blue200, 'dot', { rotate: 14 })}
  <path d="M210 76 Q200 84 198 96" fill="none" stroke="${C.blue200}" stroke-width="2.5" stroke-linecap="round" stroke-dasharray="1 6"/>
  ${sparkle(96, 52, 9, C.amber)}
  ${sparkle(262, 124, 7, C.blue300)}
  ${sparkle(36, 132, 6, C.coral)}
</svg>`;
}

// ---------------------------------------------------------------- small assets

function placeholderIcon() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150">
  <rect x="3" y="3" width="144" height="144" rx="36" fill="${C.grey100}"/>
  <rect x="3.75" y="3.75" width="142.5" height="142.5" rx="35.25" fill="none" stroke="${C.grey200}" stroke-width="1.5"/>
  <g fill="${C.grey300}">
    <rect x="45" y="45" width="26" height="26" rx="8"/>
    <rect x="79" y="45" width="26" height="26" rx="8"/>
    <rect x="45" y="79" width="26" height="26" rx="8"/>
    <rect x="79" y="79" width="26" height="26" rx="8"/>
  </g>
</svg>`;
}

/** Full-bleed square: the stores and launchers cut their own corners, and iOS wants no transparency. */
function appIcon() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  ${defs(linear('bg', C.blue400, C.blue700, { x2: 1, y2: 1 }))}
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <circle cx="180" cy="140" r="420" fill="#fff" opacity="0.06"/>
  <g transform="translate(512 478) scale(0.92)">${nestMark()}</g>
</svg>`;
}

/**
 * Android masks the foreground to a circle or squircle of about 61% of the canvas: keep the mark
 * inside it. The launcher fills behind it with the pale blue backgroundColor of app.config.ts,
 * so here the tiles are blue rather than white.
 */
function adaptiveIconForeground() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  ${defs(linear('tiles', C.blue400, C.blue700, { x2: 1, y2: 1 }))}
  <g transform="translate(512 474) scale(0.6)">${nestMark('nest', { tile: 'url(#tiles)' })}</g>
</svg>`;
}

/** The web app's icon where the launcher draws it as it is: the app mark on a rounded square. */
function webAppIcon() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  ${defs(linear('bg', C.blue400, C.blue700, { x2: 1, y2: 1 }))}
  <rect width="1024" height="1024" rx="224" fill="url(#bg)"/>
  <circle cx="180" cy="140" r="420" fill="#fff" opacity="0.06"/>
  <g transform="translate(512 478) scale(0.86)">${nestMark()}</g>
</svg>`;
}

/**
 * The web app's maskable icon: full bleed, as the launcher cuts its own shape out of it, with
 * the mark inside the circle of 40% of the side that every such shape keeps.
 */
function maskableWebAppIcon() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  ${defs(linear('bg', C.blue400, C.blue700, { x2: 1, y2: 1 }))}
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <g transform="translate(512 490) scale(0.6)">${nestMark()}</g>
</svg>`;
}

function favicon() {
  // At 48 px one strand is all the nest that stays legible.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  ${defs(linear('bg', C.blue400, C.blue700, { x2: 1, y2: 1 }))}
  <rect width="48" height="48" rx="11" fill="url(#bg)"/>
  <g transform="translate(24 25.5) scale(0.052)">${nestMark('nest', { weave: false })}</g>
</svg>`;
}

/**
 * Catalogue icons spread their hues by the golden angle so neighbours never look alike. Hues
 * between 50 and 140 degrees are left out: at a lightness that keeps white letters legible they
 * turn olive and brown.
 */
function monogramColour(index) {
  const spread = (index * 0.618034) % 1;
  const hue = (140 + spread * 270) % 360;
  const lightness = index % 2 === 0 ? 0.62 : 0.55;
  return {
    top: `oklch(${(lightness + 0.05).toFixed(2)} 0.15 ${hue.toFixed(1)})`,
    bottom: `oklch(${(lightness - 0.04).toFixed(2)} 0.16 ${hue.toFixed(1)})`,
  };
}

function monogramIcon(monogram, index) {
  const { top, bottom } = monogramColour(index);
  const fontSize = monogram.length === 1 ? 58 : 46;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
  ${defs(linear('bg', top, bottom))}
  <rect x="2" y="2" width="116" height="116" rx="28" fill="url(#bg)"/>
  <path d="M2 30 A28 28 0 0 1 30 2 H90 A28 28 0 0 1 118 30 V52 Q60 70 2 52 Z" fill="#fff" opacity="0.08"/>
  <text x="60" y="61" text-anchor="middle" dominant-baseline="central" font-family="Rubik" font-weight="600"
    font-size="${fontSize}" fill="#fff" letter-spacing="-1">${monogram}</text>
</svg>`;
}

// ---------------------------------------------------------------- rasterising

/** Each output: path under the project, pixel size, whether transparency is kept, and its SVG. */
function outputs() {
  const images = 'assets/images';
  const list = [
    { file: `${images}/onboarding_image0.png`, size: 900, svg: saveMemory() },
    { file: `${images}/onboarding_image1.png`, size: 900, svg: freeFromUpdates() },
    { file: `${images}/onboarding_image2.png`, size: 900, svg: appsInNest() },
    { file: `${images}/placeholder_icon.png`, size: 150, svg: placeholderIcon() },
    { file: `${images}/icon.png`, size: 1024, svg: appIcon(), opaque: true },
    { file: `${images}/adaptive_icon.png`, size: 1024, svg: adaptiveIconForeground() },
    // The web build's own icons, named by public/index.html and the web app manifest.
    // Fetched by browsers over the network, so stored as palette PNGs (sharp) at a third of the
    // bytes.
    { file: 'public/app_icon/favicon-48.png', size: 48, svg: favicon(), palette: true },
    { file: 'public/app_icon/icon-192.png', size: 192, svg: webAppIcon(), palette: true },
    { file: 'public/app_icon/icon-512.png', size: 512, svg: webAppIcon(), palette: true },
    {
      file: 'public/app_icon/maskable-512.png',
      size: 512,
      svg: maskableWebAppIcon(),
      opaque: true,
      palette: true,
    },
    // iOS rounds the corners itself and wants no transparency.
    {
      file: 'public/app_icon/apple-touch-icon.png',
      size: 180,
      svg: appIcon(),
      opaque: true,
      palette: true,
    },
  ];
  catalogueIcons().forEach((item, index) => {
    list.push({
      file: `public/icons/${item.slug}.png`,
      size: 120,
      svg: monogramIcon(item.monogram, index),
    });
  });
  return list;
}

function fontFace() {
  const ttf = join(root, 'node_modules/@expo-google-fonts/rubik/600SemiBold/Rubik_600SemiBold.ttf');
  const data = readFileSync(ttf).toString('base64');
  return `@font-face{font-family:Rubik;font-weight:600;src:url(data:font/ttf;base64,${data}) format('truetype');}`;
}

function pageFor(svg, size) {
  // The SVG is scaled to the pixel size here so every picture is drawn as vectors at its final size.
  const sized = svg.replace('<svg ', `<svg id="art" width="${size}" height="${size}" `);
  return `<!doctype html><html><head><style>${fontFace()}
html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 1100, height: 1100 },
      deviceScaleFactor: 1,
    });
    // Everything is inline; any request would make the drawings depend on the network.
    await page.route('**/*', (route) => route.abort());
    let changed = 0;
    for (const { file, size, svg, opaque, palette } of outputs()) {
      await page.setContent(pageFor(svg, size));
      await page.evaluate(() => document.fonts.ready);
      const shot = await page.locator('#art').screenshot({ omitBackground: !opaque, type: 'png' });
      const png = palette
        ? await sharp(shot).png({ palette: true, quality: 95, compressionLevel: 9 }).toBuffer()
        : shot;
      const target = join(root, file);
      mkdirSync(dirname(target), { recursive: true });
      if (existsSync(target) && readFileSync(target).equals(png)) continue;
      writeFileSync(target, png);
      changed += 1;
      console.log(`drew ${relative(root, target)}`);
    }
    console.log(`${changed} image(s) changed`);
  } finally {
    await browser.close();
  }
}

await main();
