// How long the app takes to read a catalogue (decode, then HomeModel.fromJson), next to the
// built-in JSON.parse of the same text, for each shape of catalogue text at 1 MB and at 20 MB.
// Then the reader on hostile texts (bench/hostile_texts.ts), each against its well-formed twin
// of the same size, at 0.5 MB (a string of 250,000 escapes) and at 2 MB: one that takes much
// longer than its twin has a pass that starts over, and the time from one size to the other
// shows how it grows.
// Run: npx tsx bench/decode.ts

import { jsonDecode } from '../src/catalogue/json';
import { HomeModel } from '../src/home_model';
import { catalogueTexts } from './catalogue_texts';
import { hostileTexts } from './hostile_texts';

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

const HOSTILE_SIZES = [
  { label: '0.5 MB', bytes: 500_001, rounds: 15, perBlock: 3 },
  { label: '2 MB', bytes: 2_000_001, rounds: 7, perBlock: 2 },
] as const;
const HOSTILE_TARGET = 3;

/** The reader alone, on a text it may refuse. */
function read(text: string): void {
  try {
    jsonDecode(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
  }
}

/**
 * The median over rounds of the reader's time per character on `text` over that on `twin`, each
 * round's blocks back to back.
 */
function raceTwins(
  text: string,
  twin: string,
  { rounds, perBlock }: { rounds: number; perBlock: number },
): { text: number; twin: number; ratio: number } {
  const own: number[] = [];
  const twins: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < perBlock; i++) b.push(time(() => read(twin)));
    for (let i = 0; i < perBlock; i++) a.push(time(() => read(text)));
    own.push(...a);
    twins.push(...b);
    // Per character: a twin of about the size is as good as one of the size.
    ratios.push(median(a) / text.length / (median(b) / twin.length));
  }
  return { text: median(own), twin: median(twins), ratio: median(ratios) };
}

const grown = new Map<string, number>();
for (const size of HOSTILE_SIZES) {
  for (const { shape, text, twin } of hostileTexts(size.bytes)) {
    raceTwins(text, twin, { rounds: 2, perBlock: 1 }); // warm-up
    const figures = raceTwins(text, twin, size);
    const before = grown.get(shape);
    grown.set(shape, figures.text);
    const growth =
      before === undefined ? '' : `  (${(figures.text / before).toFixed(1)}x the time at 0.5 MB)`;
    console.log(
      `${shape} (${(text.length / 1e6).toFixed(2)} MB): jsonDecode ${ms(figures.text)}, ` +
        `its well-formed twin ${ms(figures.twin)}  ratio ${figures.ratio.toFixed(2)} ` +
        `(target <= ${HOSTILE_TARGET})${growth}`,
    );
    console.log(
      `decode_hostile_vs_twin shape="${shape}" size="${size.label}" ` +
        `ratio=${figures.ratio.toFixed(2)} target<=${HOSTILE_TARGET}`,
    );
  }
}
