// The web export that the browser tests and benchmarks run against.
import { spawnSync } from 'node:child_process';

import './sync-public.mjs';

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', process.env.WEB_OUT ?? 'dist'],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);
process.exit(result.status ?? 1);
