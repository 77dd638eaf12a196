// Seeded catalogue makers for the catalogue tests and benchmarks: random records, a large
// realistic catalogue text, and mutations of a text for hostile-input runs.

import { jsonEncode } from '../src/catalogue/json';
import { HomeDataModel, HomeModel, SubCategory } from '../src/home_model';

export type Rng = () => number;

/** A small, fast, seeded generator (mulberry32): the same seed gives the same run. */
export function seededRng(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const int = (rng: Rng, below: number): number => Math.floor(rng() * below);
export const pick = <T>(rng: Rng, items: readonly T[]): T => items[int(rng, items.length)];

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Texts that exercise the reader: escapes, quotes, non-Latin letters, astral characters,
// a lone surrogate, and the empty text.
const ODD_TEXTS = [
  '',
  'Chat "Pro"',
  'back\\slash',
  'tab\there',
  'line\nbreak',
  'Ünïcødé',
  'ノート',
  '📷 Photos',
  'lone \ud800 surrogate',
  '\u0000nul',
  '__proto__',
  'null',
  '7',
];

function randomText(rng: Rng): string {
  if (rng() < 0.3) return pick(rng, ODD_TEXTS);
  let text = '';
  const length = 1 + int(rng, 20);
  for (let i = 0; i < length; i++) text += String.fromCharCode(32 + int(rng, 95));
  return text;
}

function randomInteger(rng: Rng): bigint {
  const roll = rng();
  if (roll < 0.1) return pick(rng, [INT64_MIN, INT64_MAX, 0n, -1n, 2n ** 53n + 1n]);
  if (roll < 0.6) return BigInt(int(rng, 1000));
  const magnitude = BigInt(int(rng, 2 ** 31)) * BigInt(int(rng, 2 ** 31)) * BigInt(1 + int(rng, 2));
  return rng() < 0.3 ? -magnitude : magnitude;
}

function maybe<T>(rng: Rng, make: () => T): T | undefined {
  return rng() < 0.2 ? undefined : make();
}

/** A list that is absent, empty, or holds a few elements, the three kept apart. */
function maybeList<T>(rng: Rng, most: number, make: () => T): T[] | undefined {
  const roll = rng();
  if (roll < 0.15) return undefined;
  if (roll < 0.3) return [];
  return Array.from({ length: 1 + int(rng, most) }, make);
}

export function randomSubCategory(rng: Rng): SubCategory {
  return new SubCategory({
    id: maybe(rng, () => randomInteger(rng)),
    title: maybe(rng, () => randomText(rng)),
    websiteUrl: maybe(rng, () => randomText(rng)),
    imageResource: maybe(rng, () => randomText(rng)),
    imageUrl: maybe(rng, () => randomText(rng)),
    type: maybe(rng, () => randomInteger(rng)),
    rank: maybe(rng, () => randomInteger(rng)),
  });
}

export function randomCatalogue(rng: Rng): HomeModel {
  return new HomeModel({
    iconBaseUrl: maybe(rng, () => randomText(rng)),
    iconToken: maybe(rng, () => randomText(rng)),
    homeJson: maybeList(rng, 4, () => {
      return new HomeDataModel({
        id: maybe(rng, () => randomInteger(rng)),
        title: maybe(rng, () => randomText(rng)),
        rank: maybe(rng, () => randomInteger(rng)),
        subCategory: maybeList(rng, 5, () => randomSubCategory(rng)),
      });
    }),
  });
}

const WORDS = [
  'Chat',
  'Notes',
  'Photos',
  'Maps',
  'Mail',
  'Music',
  'News',
  'Shop',
  'Games',
  'Tools',
];

/**
 * A catalogue such as a maker publishes: every field present, sections of 10 to 60 items,
 * web and icon addresses on a few hosts. Sections are added until its compact text reaches
 * `bytes`.
 */
export function realisticCatalogue(bytes: number, seed = 1): HomeModel {
  const rng = seededRng(seed);
  const sections: HomeDataModel[] = [];
  let size = 0;
  let nextId = 101;
  while (size < bytes) {
    const items: SubCategory[] = [];
    const count = 10 + int(rng, 51);
    for (let i = 0; i < count; i++) {
      const id = nextId++;
      const name = `${pick(rng, WORDS)} ${pick(rng, WORDS)} ${id}`;
      items.push(
        new SubCategory({
          id: BigInt(id),
          title: name,
          websiteUrl: `https://app${id % 97}.example.com/start?source=appnest&item=${id}`,
          imageResource: `icon_${id}`,
          imageUrl: `https://cdn${id % 5}.example.net/icons/${id}.png`,
          type: BigInt(1 + int(rng, 3)),
          rank: BigInt(int(rng, 100)),
        }),
      );
    }
    const section = new HomeDataModel({
      id: BigInt(sections.length + 1),
      title: `${pick(rng, WORDS)} and more`,
      rank: BigInt(sections.length + 1),
      subCategory: items,
    });
    size += jsonEncode(section.toJson()).length + 1;
    sections.push(section);
  }
  return new HomeModel({
    iconBaseUrl: 'https://cdn0.example.net/icons/',
    iconToken: 'token-5f2a9c',
    homeJson: sections,
  });
}

// Replacement values for a value swap: each is valid JSON, most of the wrong kind somewhere.
const SWAPS = [
  '2.0',
  '2e1',
  '-0',
  '"7"',
  'null',
  'true',
  '[]',
  '{}',
  '[null]',
  '9223372036854775807',
  '9223372036854775808',
  '-9223372036854775809',
  '{"__proto__":{"polluted":true}}',
  '"\\ud800"',
];

// Characters that matter to the grammar, for flips and insertions.
const SIGNIFICANT = '{}[]:,"\\ 0123456789.eE+-tfnul\u0000\n\u00e9';

/** One random damage to a JSON text: a flipped, deleted or inserted character, or a value swap. */
export function mutateText(text: string, rng: Rng): string {
  const at = int(rng, text.length + 1);
  switch (int(rng, 5)) {
    case 0:
      return text.slice(0, at) + pick(rng, [...SIGNIFICANT]) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + text.slice(at + 1 + int(rng, 3));
    case 2:
      return text.slice(0, at) + pick(rng, [...SIGNIFICANT]) + text.slice(at);
    case 3:
      return text.slice(0, at) + pick(rng, SWAPS) + text.slice(at);
    default: {
      // Swap one value that follows a member name for another.
      const colons: number[] = [];
      for (let i = text.indexOf(':'); i !== -1; i = text.indexOf(':', i + 1)) colons.push(i);
      if (colons.length === 0) return text;
      const start = pick(rng, colons) + 1;
      let end = start;
      while (end < text.length && !',}]'.includes(text[end])) end++;
      return text.slice(0, start) + pick(rng, SWAPS) + text.slice(end);
    }
  }
}
