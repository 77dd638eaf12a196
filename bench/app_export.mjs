// The app's web export for a benchmark run on its own: built once if dist/ has none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PHONE } from '../e2e/browser.mjs';

export const ROOT = resolve(import.meta.dirname, '..');

export function ensureAppExport() {
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const result = spawnSync('node', ['scripts/export-web.mjs'], { cwd: ROOT, stdio: 'ignore' });
    if (result.status !== 0) throw new Error('app export failed');
  }
  return dist;
}

/**
 * A phone-sized browser context that serves `template` as the remote config and lets nothing
 * leave the machine.
 */
export async function phoneContext(browser, template) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.route('**/*', (route) => {
    const request = new URL(route.request().url());
    if (request.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
    if (request.pathname === '/remoteconfig.template.json') {
      return route.fulfill({ status: 200, contentType: 'application/json', body: template });
    }
    return route.continue();
  });
  return context;
}
