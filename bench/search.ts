// The home screen's search on Node: the time to narrow a 10,000-item catalogue for one
// keystroke (the query typed one character at a time), against one frame (16 ms), and the time
// to make the catalogue ready for searching, which happens once per catalogue.
// Run: npx tsx bench/search.ts

import { CatalogueIndex } from '../src/catalogue/catalogue_search';
import { HomeDataModel, HomeModel, SubCategory } from '../src/home_model';

const ITEMS = 10_000;
const PER_SECTION = 10;
const FRAME_MS = 16;
const ROUNDS = 30;
// Titles of many kinds: plain, accented, non-Latin, with emoji.
const WORDS = [
  'Notes',
  'Café',
  'Crème brûlée',
  'Calculator',
  'ノート',
  'מחשבון',
  '📷 Photos',
  'Maps',
];
// Queries typed a letter at a time: many matches, few, accents, none.
const QUERIES = ['app 1234', 'cafe', 'CRÈME', 'zzz', '📷 photos', 'o'];

function catalogue(): HomeModel {
  const sections: HomeDataModel[] = [];
  for (let start = 0; start < ITEMS; start += PER_SECTION) {
    const items = Array.from(
      { length: PER_SECTION },
      (_, i) =>
        new SubCategory({ title: `${WORDS[(start + i) % WORDS.length]} app ${start + i + 1}` }),
    );
    sections.push(
      new HomeDataModel({ title: `Section ${sections.length + 1}`, subCategory: items }),
    );
  }
  return new HomeModel({ homeJson: sections });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const model = catalogue();
const indexing: number[] = [];
let index = new CatalogueIndex(model);
for (let round = 0; round < ROUNDS; round++) {
  const start = performance.now();
  index = new CatalogueIndex(model);
  indexing.push(performance.now() - start);
}

const keystrokes: number[] = [];
let matches = 0;
for (let round = 0; round < ROUNDS; round++) {
  for (const query of QUERIES) {
    for (let length = 1; length <= query.length; length++) {
      const start = performance.now();
      matches += index.search(query.slice(0, length)).count;
      keystrokes.push(performance.now() - start);
    }
  }
}

const p95 = quantile(keystrokes, 0.95);
console.log(
  `search: making ${ITEMS} items ready, median of ${ROUNDS}: ${median(indexing).toFixed(2)} ms`,
);
console.log(
  `search: one keystroke over ${ITEMS} items, ${keystrokes.length} keystrokes: median ${median(keystrokes).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...keystrokes).toFixed(2)} ms (${matches} matches in all)`,
);
console.log(`search_keystroke p95=${p95.toFixed(2)}ms target<${FRAME_MS}ms`);
