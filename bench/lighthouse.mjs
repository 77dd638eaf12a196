// Lighthouse on a first visit of the web build against Expo's blank app, both exported for the
// web and served compressed by the same server, as a host serves them: Lighthouse's mobile
// defaults (a mid-range phone on a slow 4G connection, simulated), three runs of each,
// interleaved, each in a fresh Chromium. Prints the medians of the performance score, Speed
// Index, time to interactive and the bytes of the visit, and their ratios to the blank app's.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { ensureAppExport, exportBlank } from './app_export.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** Debian's Chromium, headless, with its DevTools port open for Lighthouse; a profile of its own. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'appnest-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to root, as on this project's machines.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) resolve(Number(match[1]));
    });
    child.on('exit', () => reject(new Error(`Chromium ended before it listened:\n${text}`)));
  });
  return {
    port,
    stop: async () => {
      child.kill();
      await new Promise((resolve) => child.on('close', resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function audit(url) {
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    });
    const { categories, audits } = result.lhr;
    return {
      score: categories.performance.score * 100,
      speedIndex: audits['speed-index'].numericValue,
      interactive: audits.interactive.numericValue,
      bytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await chromium.stop();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const blankServer = await serveStatic(exportBlank());
const appServer = await serveStatic(ensureAppExport());
const samples = { blank: [], app: [] };
try {
  for (let run = 0; run < RUNS; run++) {
    samples.blank.push(await audit(`${blankServer.url}/`));
    samples.app.push(await audit(`${appServer.url}/`));
  }
} finally {
  await blankServer.close();
  await appServer.close();
}

const figures = (name) => {
  const runs = samples[name];
  return Object.fromEntries(
    ['score', 'speedIndex', 'interactive', 'bytes'].map((key) => [
      key,
      median(runs.map((one) => one[key])),
    ]),
  );
};
const blank = figures('blank');
const app = figures('app');
const ms = (value) => `${(value / 1000).toFixed(2)} s`;
const kb = (value) => `${(value / 1024).toFixed(0)} KiB`;
const lines = [
  ['performance score', (v) => v.toFixed(0), 'score', (a, b) => a - b, 'difference', '>=0'],
  ['Speed Index', ms, 'speedIndex', (a, b) => a / b, 'ratio', '<=1.5'],
  ['time to interactive', ms, 'interactive', (a, b) => a / b, 'ratio', '(reported)'],
  ['bytes of a first visit', kb, 'bytes', (a, b) => a / b, 'ratio', '<=5'],
];
console.log(
  `Lighthouse, mobile defaults, median of ${RUNS} runs each, interleaved, both served compressed`,
);
for (const [label, format, key, compare, kind, target] of lines) {
  const value = compare(app[key], blank[key]);
  const shown = kind === 'ratio' ? value.toFixed(2) : value.toFixed(0);
  console.log(
    `${label}: blank ${format(blank[key])}, AppNest ${format(app[key])} ${kind}=${shown} ${target === '(reported)' ? target : `target${target}`}`,
  );
}
