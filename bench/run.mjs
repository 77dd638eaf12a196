// `npm run bench`: every benchmark in one run; each prints its figures and a ratio line.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const benches = [
  ['npx', ['tsx', 'bench/decode.ts']],
  ['npx', ['tsx', 'bench/decode_hermes.ts']],
  ['npx', ['tsx', 'bench/hostile.ts']],
  ['npx', ['tsx', 'bench/search.ts']],
  ['node', ['scripts/export-web.mjs']],
  ['node', ['bench/catalogue_list.mjs']],
  ['node', ['bench/search_typing.mjs']],
  ['node', ['bench/startup.mjs']],
  ['node', ['bench/lighthouse.mjs']],
];

let failed = 0;
for (const [command, args] of benches) {
  const script = args.find((arg) => arg.startsWith('bench/') || arg.startsWith('scripts/'));
  if (script && !existsSync(join(process.cwd(), script))) continue;
  console.log(`\n=== ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
    console.error(`=== ${args.join(' ')} failed`);
  }
}
process.exit(failed === 0 ? 0 : 1);
