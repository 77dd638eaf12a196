// `npm start`: the app in the browser on Expo's web dev server, offline, on 127.0.0.1.
import { spawn } from 'node:child_process';
import { copyFileSync, readFileSync, watch } from 'node:fs';
import { get } from 'node:http';

import { CONFIG, PUBLIC_TEMPLATE, TEMPLATE, local } from './sync-public.mjs';

const port = process.env.PORT ?? '8081';
const address = `http://127.0.0.1:${port}`;
const child = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', port], {
  stdio: 'inherit',
  // The templates are watched here: the bundler's own watch (metro.config.js) stays off.
  env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none', APPNEST_TEMPLATES_WATCHED: '1' },
});
child.on('exit', (code) => process.exit(code ?? 1));

// Expo names the server "localhost"; it listens on 127.0.0.1, the address to open. Said once
// the server answers, so it is the last address printed.
(function announce() {
  get(address, (response) => {
    response.resume();
    console.log(`\nAppNest web: ${address}`);
  }).on('error', () => setTimeout(announce, 500));
})();

// The catalogue and the template are served as they are now: each save that passes the
// catalogue check builds the templates (config/remoteconfig.template.json and the phones') and
// is copied where the server serves it, and shows on the next reload (a development build asks
// for it on every start). One with problems builds nothing: the terminal says why.
const WATCHED = ['catalogue.json', 'remoteconfig.template.json'];
const contents = () => WATCHED.map((name) => readOrNull(`${CONFIG}/${name}`)).join('\0');
let timer = null;
let last = contents();
watch(CONFIG, (_event, name) => {
  if (name !== null && !WATCHED.includes(name)) return;
  clearTimeout(timer);
  timer = setTimeout(rebuild, 100);
});

function rebuild() {
  const now = contents();
  if (now === last) return;
  let report;
  try {
    ({ report } = local.writeLocalTemplates());
  } catch (error) {
    if (!(error instanceof local.ToolError)) throw error;
    last = now;
    console.log(`config/ saved:\n${error.message.replace(/\nNothing written\.$/, '')}`);
    console.log('not served: the last good one stays');
    return;
  }
  // What the build wrote counts as seen: its own save is no new edit.
  last = contents();
  copyFileSync(TEMPLATE, PUBLIC_TEMPLATE);
  // Warnings are for `npm run catalogue -- check`; a save here says whether it is served.
  const counts = local
    .formatCheckReport({ ...report, warnings: [] })
    .split('\n')
    .filter((line) => line.startsWith('OK'));
  console.log(`config/ saved:\n${counts.join('\n')}\nserved from the next reload`);
}

function readOrNull(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // Gone for a moment while an editor saves, or removed: the build says which.
    return null;
  }
}
