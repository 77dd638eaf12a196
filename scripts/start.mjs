// `npm start`: the app in the browser on Expo's web dev server, offline, on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, watch, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PUBLIC_TEMPLATE, ROOT, TEMPLATE } from './sync-public.mjs';

const port = process.env.PORT ?? '8081';
console.log(`AppNest web: http://127.0.0.1:${port}`);
const child = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', port], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' },
});
child.on('exit', (code) => process.exit(code ?? 1));

// The local template is served as it is now: each save that passes the catalogue check is
// copied where the server serves it, and shows on the next reload (a development build asks
// for it on every start). One with problems is not copied: the terminal says why.
let timer = null;
let last = readFileSync(TEMPLATE, 'utf8');
watch(join(TEMPLATE, '..'), (_event, name) => {
  if (name !== null && name !== 'remoteconfig.template.json') return;
  clearTimeout(timer);
  timer = setTimeout(() => {
    let text = null;
    try {
      text = readFileSync(TEMPLATE, 'utf8');
    } catch {
      // Gone for a moment while an editor saves, or removed: the check says which.
    }
    if (text !== null && text === last) return;
    last = text;
    const check = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        'tools/catalogue.ts',
        'check',
        TEMPLATE,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    // Warnings are for `check`; a save here says whether it is served, and why not.
    const lines = (check.stdout + check.stderr)
      .trim()
      .split('\n')
      .filter((line) => !line.trimStart().startsWith('warning:'));
    const summary = lines
      .filter((line, i) => !line.endsWith(':') || lines[i + 1]?.trimStart().startsWith('error:'))
      .join('\n');
    console.log('config/remoteconfig.template.json saved:');
    if (check.status === 0 && text !== null) {
      // What was read before the check; a later save brings its own check.
      writeFileSync(PUBLIC_TEMPLATE, text);
      console.log(`${summary}\nserved from the next reload`);
    } else {
      console.log(`${summary}\nnot served: the last good one stays`);
    }
  }, 100);
});
