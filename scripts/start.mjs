// `npm start`: the app in the browser on Expo's web dev server, offline, on 127.0.0.1.
import { spawn } from 'node:child_process';

import './sync-public.mjs';

const port = process.env.PORT ?? '8081';
console.log(`AppNest web: http://127.0.0.1:${port}`);
const child = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', port], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' },
});
child.on('exit', (code) => process.exit(code ?? 1));
