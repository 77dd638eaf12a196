// Feeds 100,000 damaged catalogue texts through the app's read (jsonDecode, then
// HomeModel.fromJson) and counts how each ends. Reading may only succeed, or fail with a
// SyntaxError (bad JSON) or a TypeError that names the place of the fault; anything else,
// or any change to a built-in prototype, makes the run exit with status 1.
// Run: npx tsx bench/hostile.ts [count] [seed]

import { jsonDecode, jsonEncode } from '../src/catalogue/json';
import { HomeModel } from '../src/home_model';
import {
  mutateText,
  randomCatalogue,
  realisticCatalogue,
  seededRng,
} from '../test/catalogue_fixtures';

const count = Number(process.argv[2] ?? 100_000);
const seed = Number(process.argv[3] ?? 1);
const rng = seededRng(seed);

const seeds = [
  jsonEncode(realisticCatalogue(4_000).toJson()),
  jsonEncode(realisticCatalogue(2_000, 2).toJson(), { indent: 2 }),
  jsonEncode(randomCatalogue(seededRng(seed + 1)).toJson()),
];

const PLACE = /^(\$|[a-z_]+(\[\d+\])?(\.[a-z_]+(\[\d+\])?)*): expected /;

const PROTOTYPES = [Object.prototype, Array.prototype, Function.prototype, String.prototype];

/** Every own member of the prototypes a hostile text could aim at: its key and what it holds. */
function prototypeState(): unknown[][] {
  return PROTOTYPES.map((prototype) =>
    Reflect.ownKeys(prototype).flatMap((key) => {
      const { value, get, set } = Object.getOwnPropertyDescriptor(prototype, key)!;
      return [key, value, get, set];
    }),
  );
}

function sameState(a: unknown[][], b: unknown[][]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => row.length === b[i].length && row.every((x, j) => x === b[i][j]))
  );
}

const before = prototypeState();
const outcomes = { ok: 0, SyntaxError: 0, TypeError: 0, other: 0 };
const others: string[] = [];
const started = performance.now();

for (let n = 0; n < count; n++) {
  let text = seeds[n % seeds.length];
  const damages = 1 + Math.floor(rng() * 4);
  for (let k = 0; k < damages; k++) text = mutateText(text, rng);
  try {
    HomeModel.fromJson(jsonDecode(text));
    outcomes.ok++;
  } catch (error) {
    if (error instanceof SyntaxError) {
      outcomes.SyntaxError++;
    } else if (error instanceof TypeError && PLACE.test(error.message)) {
      outcomes.TypeError++;
    } else {
      outcomes.other++;
      if (others.length < 5)
        others.push(`${String(error)}\n  text: ${JSON.stringify(text).slice(0, 300)}`);
    }
  }
}

const seconds = (performance.now() - started) / 1000;
const prototypesTouched =
  !sameState(prototypeState(), before) ||
  PROTOTYPES.some(
    (prototype) =>
      Object.getPrototypeOf(prototype) !==
      (prototype === Object.prototype ? null : Object.prototype),
  ) ||
  ({} as { polluted?: unknown }).polluted !== undefined;

console.log(`hostile texts: ${count} (seed ${seed}) in ${seconds.toFixed(1)} s`);
console.log(
  `  ok ${outcomes.ok}  SyntaxError ${outcomes.SyntaxError}  TypeError ${outcomes.TypeError}  other ${outcomes.other}`,
);
console.log(`  prototypes touched: ${prototypesTouched ? 'YES' : 'no'}`);
for (const other of others) console.log(`  unexpected: ${other}`);
console.log(`hostile_other count=${outcomes.other} prototypes_touched=${prototypesTouched}`);

if (outcomes.other > 0 || prototypesTouched) process.exitCode = 1;
