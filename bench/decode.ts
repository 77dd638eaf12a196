// How long the app takes to read a catalogue (decode, then HomeModel.fromJson), next to the
// built-in JSON.parse of the same text, for each shape of catalogue text at 1 MB and at 20 MB.
// Run: npx tsx bench/decode.ts

import { jsonDecode } from '../src/catalogue/json';
import { HomeModel } from '../src/home_model';
import { catalogueTexts } from './catalogue_texts';

interface Size {
  readonly label: string;
  readonly bytes: number;
  readonly target: number;
  readonly rounds: number;
  readonly perBlock: number;
}

const SIZES: readonly Size[] = [
  { label: '1 MB', bytes: 1_000_000, target: 1.25, rounds: 30, perBlock: 4 },
  { label: '20 MB', bytes: 20_000_000, target: 2, rounds: 7, perBlock: 2 },
];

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
function race(text: string, size: Size): Figures {
  const parse: number[] = [];
  const decode: number[] = [];
  const read: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < size.rounds; round++) {
    const p: number[] = [];
    const ours: number[] = [];
    for (let i = 0; i < size.perBlock; i++) p.push(time(() => JSON.parse(text)));
    for (let i = 0; i < size.perBlock; i++) {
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

const ms = (value: number) => `${value.toFixed(2)} ms`;
for (const size of SIZES) {
  for (const { shape, text } of catalogueTexts(size.bytes)) {
    race(text, { ...size, rounds: Math.ceil(size.rounds / 3) }); // warm-up: let the engine optimise both
    const { parse, decode, read, ratio } = race(text, size);
    console.log(
      `${shape} (${(text.length / 1e6).toFixed(2)} MB): JSON.parse ${ms(parse)}  ` +
        `jsonDecode ${ms(decode)} + fromJson ${ms(read)} = ${ms(decode + read)}  ` +
        `ratio ${ratio.toFixed(2)} (target <= ${size.target})`,
    );
    console.log(
      `decode_vs_json_parse shape="${shape}" size="${size.label}" ratio=${ratio.toFixed(2)} target<=${size.target}`,
    );
  }
}
