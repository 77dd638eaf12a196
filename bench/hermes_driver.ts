// Runs inside the Hermes command-line engine (bundled by bench/decode_hermes.ts): reads each
// catalogue text the app's way (jsonDecode, then HomeModel.fromJson) and with the built-in
// JSON.parse, in alternating blocks, and prints the figures.

import { jsonDecode, jsonEncode, parseCanonical, readJson } from '../src/catalogue/json';
import { HomeModel } from '../src/home_model';

declare const print: (...parts: unknown[]) => void;
declare const TEXTS: readonly { shape: string; text: string }[];
declare const ROUNDS: number;
declare const TARGET: number;

// The engine's clock counts whole milliseconds, so each block runs a few reads.
const PER_BLOCK = 3;

function median(values: readonly number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function block(run: () => unknown): number {
  const start = Date.now();
  for (let i = 0; i < PER_BLOCK; i++) run();
  return (Date.now() - start) / PER_BLOCK;
}

for (const { shape, text } of TEXTS) {
  // The same answer by both roads, or the figures mean nothing.
  const app = jsonEncode(HomeModel.fromJson(jsonDecode(text)).toJson());
  if (app !== jsonEncode(HomeModel.fromJson(readJson(text)).toJson())) {
    throw new Error(`${shape}: jsonDecode and the reader disagree`);
  }
  const road = parseCanonical(text) === undefined ? 'the reader' : 'the built-in parser';

  const parse: number[] = [];
  const ours: number[] = [];
  const reader: number[] = [];
  const ratios: number[] = [];
  const readerRatios: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const p = block(() => JSON.parse(text));
    const o = block(() => HomeModel.fromJson(jsonDecode(text)));
    const r = block(() => HomeModel.fromJson(readJson(text)));
    if (round < 0) continue; // warm-up
    parse.push(p);
    ours.push(o);
    reader.push(r);
    ratios.push(o / p);
    readerRatios.push(r / p);
  }
  const ratio = median(ratios);
  const mb = (text.length / 1e6).toFixed(2);
  print(
    `${shape} (${mb} MB, read by ${road}): JSON.parse ${median(parse).toFixed(1)} ms  ` +
      `jsonDecode + fromJson ${median(ours).toFixed(1)} ms  ratio ${ratio.toFixed(2)} ` +
      `(target <= ${TARGET}); the reader alone ${median(reader).toFixed(1)} ms, ` +
      `ratio ${median(readerRatios).toFixed(2)}`,
  );
  print(
    `hermes_decode_vs_json_parse shape="${shape}" size="${mb} MB" ratio=${ratio.toFixed(2)} target<=${TARGET}`,
  );
}
