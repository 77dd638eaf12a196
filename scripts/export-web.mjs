// The web export: what a host serves, and what the browser tests and benchmarks run against.
// After Expo's export, the page gets the introduction's first frame and its loading order
// (scripts/first_frame_page.mjs): the fonts of the first screen (the Latin cuts of Inter) and
// its picture are fetched at once, and the app's script is fetched alongside but run only after
// that frame has painted. Nothing here needs a browser, so any build host can run it.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { writeFirstFrame } from './first_frame_page.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { ROOT } from './sync-public.mjs';
import { writeManifest } from './web_manifest.mjs';

const out = process.env.WEB_OUT ?? 'dist';
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
writeManifest(out, ROOT);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const FIRST_SCREEN_FONTS = /\/inter-latin-(400|700)-normal\.[0-9a-f]+\.woff2$/;
const fonts = [...files(join(out, 'assets'))]
  .map((path) => '/' + relative(out, path).split(sep).join('/'))
  .filter((path) => FIRST_SCREEN_FONTS.test(path))
  .sort();
if (fonts.length !== 2) {
  console.error(`export-web: expected the 2 fonts of the first screen, found ${fonts.length}`);
  process.exit(1);
}

const frame = writeFirstFrame(out, fonts);
if (frame.missing) {
  console.log(
    `export-web: no first frame in the page (${frame.missing}; \`npm run first-frame\` captures it): the app starts without it`,
  );
} else {
  console.log(
    `export-web: preloading ${fonts.length} fonts; first frame of ${frame.arrangements} arrangements and ${frame.controlsCases} ways of the controls in the page (${(frame.bytes / 1024).toFixed(1)} KiB)`,
  );
}

// Last: the worker precaches the page as written above.
const { parseSettings } = await tsImport('../src/settings/settings.ts', import.meta.url);
const firebase = parseSettings(process.env).remoteConfigMode === 'firebase';
const worker = await writeServiceWorker(out, { firebase });
console.log(
  `export-web: service worker precaching ${worker.count} files (${(worker.size / 1024).toFixed(0)} KiB)`,
);
