// The app's web export for a benchmark run on its own: built once if dist/ has none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');

export function ensureAppExport() {
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const result = spawnSync('node', ['scripts/export-web.mjs'], { cwd: ROOT, stdio: 'ignore' });
    if (result.status !== 0) throw new Error('app export failed');
  }
  return dist;
}
