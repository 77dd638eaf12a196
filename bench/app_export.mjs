// The app's web export for a benchmark run on its own: built once if dist/ has none.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PHONE } from '../e2e/browser.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'out');

/** Expo's blank app, exported for the web as the app is, into bench/out/blank-app/dist. */
export function exportBlank() {
  const dir = join(OUT, 'blank-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(join(ROOT, 'bench', 'blank'), dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('blank export failed');
  return join(dir, 'dist');
}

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

/** The sample template with its catalogue replaced by `items` items, `perSection` to a section. */
export function templateWith(items, perSection = 10) {
  const template = JSON.parse(
    readFileSync(join(ROOT, 'config', 'remoteconfig.template.json'), 'utf8'),
  );
  const sample = JSON.parse(template.parameters.home_json.defaultValue.value);
  const icons = sample.home_json
    .flatMap((section) => section.sub_category ?? [])
    .map((item) => item.image_url);
  const sections = [];
  for (let start = 0; start < items; start += perSection) {
    const s = sections.length;
    sections.push({
      id: s + 1,
      title: `Section ${s + 1}`,
      rank: s + 1,
      sub_category: Array.from({ length: Math.min(perSection, items - start) }, (_, i) => ({
        id: start + i + 1,
        title: `App ${start + i + 1}`,
        website_url: '/apps/notes/',
        image_resource: 'icon',
        image_url: icons[(start + i) % icons.length],
        type: 2,
        rank: i + 1,
      })),
    });
  }
  template.parameters.home_json.defaultValue.value = JSON.stringify({
    ...sample,
    home_json: sections,
  });
  return JSON.stringify(template);
}
