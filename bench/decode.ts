// How long the app takes to read a large catalogue (decode, then HomeModel.fromJson), next to
// the built-in JSON.parse of the same text. Run: npx tsx bench/decode.ts

import { jsonDecode, jsonEncode } from '../src/json';
import { HomeModel } from '../src/home_model';
import { realisticCatalogue } from '../test/catalogue_fixtures';

const TARGET = 1.5;
const ROUNDS = 30;
const PER_BLOCK = 4;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Times one call of `run`, in milliseconds. */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Figures {
  parse: number;
  decode: number;
  read: number;
  /** Median over rounds of (decode + read) / parse, each round's blocks run back to back. */
  ratio: number;
}

/**
 * Runs the two in alternating short blocks and compares each pair of neighbouring blocks, so
 * that a slow spell of the machine falls on both sides of a comparison.
 */
function race(text: string): Figures {
  const parse: number[] = [];
  const decode: number[] = [];
  const read: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const p: number[] = [];
    const ours: number[] = [];
    for (let i = 0; i < PER_BLOCK; i++) p.push(time(() => JSON.parse(text)));
    for (let i = 0; i < PER_BLOCK; i++) {
      let decoded: unknown;
      const d = time(() => (decoded = jsonDecode(text)));
      const r = time(() => HomeModel.fromJson(decoded));
      decode.push(d);
      read.push(r);
      ours.push(d + r);
    }
    parse.push(...p);
    ratios.push(median(ours) / median(p));
  }
  return {
    parse: median(parse),
    decode: median(decode),
    read: median(read),
    ratio: median(ratios),
  };
}

function report(name: string, text: string): number {
  race(text); // warm-up: let the engine optimise both paths
  const { parse, decode, read, ratio } = race(text);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `${name}: ${(text.length / 1e6).toFixed(2)} MB  JSON.parse ${ms(parse)}  ` +
      `jsonDecode ${ms(decode)} + fromJson ${ms(read)} = ${ms(decode + read)}  ` +
      `ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
  );
  return ratio;
}

const model = realisticCatalogue(1_000_000);
const compact = jsonEncode(model.toJson());
const sections = model.homeJson?.length ?? 0;
const items = model.homeJson?.reduce((sum, section) => sum + (section.subCategory?.length ?? 0), 0);
console.log(`catalogue: ${sections} sections, ${items} items`);

// The compact text is what the maker's tool publishes; an indented one is what a maker who
// pastes a catalogue by hand may publish, shown for comparison.
const ratio = report('compact', compact);
report('indented', jsonEncode(model.toJson(), { indent: 2 }));
console.log(`decode_vs_json_parse ratio=${ratio.toFixed(2)} target<=${TARGET}`);
