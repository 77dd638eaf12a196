// `npm run catalogue -- preview FILE`: the web build on this machine, showing the catalogue (or
// template) FILE, checked as `check` does. Each save is checked again: a good one is served and
// every open page reloads itself to show it; one with problems is never served, the pages keep
// the last good catalogue and the terminal says why.
import { existsSync, readFileSync, statSync, watch, type FSWatcher } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, extname, join, normalize, resolve, sep } from 'node:path';

import { compressedBody, sendFile } from '../scripts/compressed_file.cjs';
import contentTypes from '../scripts/content_types.json';
import {
  ToolError,
  buildTemplate,
  checkJson,
  formatCheckReport,
  readJsonFile,
  templateText,
  type CheckReport,
} from './catalogue_lib';

export const DEFAULT_PORT = 8082;
/** Where the web build reads its template, as the local remote config client asks for it. */
const TEMPLATE_PATH = '/remoteconfig.template.json';
const EVENTS_PATH = '/__preview/events';
const RELOAD_SCRIPT_PATH = '/__preview/reload.js';
// Editors save in steps (truncate, write; or write aside and rename): one check per burst.
const SETTLE_MS = 100;

const TYPES: Readonly<Record<string, string>> = contentTypes;

// Served to the pages: on each good save the page starts again, and its new home screen reads
// the new catalogue (a home screen reads its catalogue once, when it starts).
const RELOAD_SCRIPT = `new EventSource(${JSON.stringify(EVENTS_PATH)}).addEventListener('catalogue', () => location.reload());\n`;

export interface PreviewOptions {
  /** The catalogue or template file to show. */
  readonly file: string;
  /** 0 takes any free port. */
  readonly port: number;
  /** The web export to serve. */
  readonly webRoot: string;
  /** The template a catalogue file is put into: its other parameters (the app link) stay. */
  readonly baseTemplate: string;
  readonly print: (line: string) => void;
}

export interface Preview {
  readonly url: string;
  /** Stops watching and serving; resolves once the server has closed. */
  close(): Promise<void>;
}

/** The template to serve for `file`, with the report of its check; none when it has problems. */
export function previewTemplate(
  file: string,
  baseTemplate: string,
): { text: string | null; report: CheckReport | null; failure: string | null } {
  try {
    const json = readJsonFile(file);
    const report = checkJson(json);
    if (!report.ok) return { text: null, report, failure: null };
    if (json.kind === 'template')
      return { text: readFileSync(file, 'utf8'), report, failure: null };
    const { template } = buildTemplate(json, { base: readJsonFile(baseTemplate) });
    return { text: templateText(template), report, failure: null };
  } catch (error) {
    if (error instanceof ToolError) return { text: null, report: null, failure: error.message };
    throw error;
  }
}

/**
 * Checks the file once and, when it passes, serves it and watches it. Fails with a ToolError
 * (status 1 for problems, 2 for a file it cannot use or a port it cannot take) before serving
 * anything when the first check does not pass.
 */
export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const { file, port, webRoot, baseTemplate, print } = options;
  const root = resolve(webRoot);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) {
    throw new ToolError(`${webRoot}: no web export here (run "npm run export:web" first)`);
  }
  const first = previewTemplate(file, baseTemplate);
  if (first.failure !== null) throw new ToolError(first.failure);
  if (first.text === null) throw new ToolError(formatCheckReport(first.report!), 1);
  print(formatCheckReport(first.report!));
  let lastWarnings = JSON.stringify(first.report!.warnings);
  let served = first.text;
  const html = previewPage(readFileSync(indexFile, 'utf8'));
  const listeners = new Set<ServerResponse>();

  const server = createServer((request, response) =>
    answer(request, response, { root, html, template: () => served, listeners }),
  );
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new ToolError(
          error.code === 'EADDRINUSE'
            ? `port ${port} is in use: give another with --port`
            : `cannot serve on port ${port} (${error.message})`,
        ),
      ),
    );
    server.listen(port, '127.0.0.1', () => resolveListen());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The folder is watched, not the file: an editor that saves by writing a new file and
  // renaming it over the old one replaces the file a watch would follow.
  const name = basename(file);
  let timer: NodeJS.Timeout | null = null;
  let lastText: string | null = null;
  const recheck = () => {
    timer = null;
    let current: string | null = null;
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      // Gone for a moment while the editor saves, or removed: the check below says which.
    }
    if (current !== null && current === lastText) return;
    lastText = current;
    const next = previewTemplate(file, baseTemplate);
    print(`${new Date().toTimeString().slice(0, 8)} ${file}:`);
    if (next.text === null) {
      print(next.failure ?? formatCheckReport(next.report!));
      print('preview: not served; the pages keep the last good catalogue');
      return;
    }
    // Warnings already listed are only counted again: a save shows what is new.
    const warnings = JSON.stringify(next.report!.warnings);
    print(formatCheckReport(next.report!, warnings !== lastWarnings));
    lastWarnings = warnings;
    if (next.text === served) return;
    served = next.text;
    for (const listener of listeners) listener.write('event: catalogue\ndata: changed\n\n');
  };
  lastText = readFileSync(file, 'utf8');
  const watcher: FSWatcher = watch(dirname(resolve(file)), (_event, changed) => {
    if (changed !== null && changed !== name) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(recheck, SETTLE_MS);
  });

  return {
    url,
    close: () =>
      new Promise<void>((done) => {
        watcher.close();
        if (timer) clearTimeout(timer);
        for (const listener of listeners) listener.end();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** The export's page, marked as a preview and with the script that reloads it. */
export function previewPage(html: string): string {
  const tags =
    '<meta name="appnest-preview" content="remote-config" />\n    ' +
    `<script src="${RELOAD_SCRIPT_PATH}"></script>\n    `;
  return html.includes('</title>')
    ? html.replace('</title>', `</title>\n    ${tags.trimEnd()}`)
    : html.replace('<head>', `<head>\n    ${tags.trimEnd()}`);
}

function answer(
  request: IncomingMessage,
  response: ServerResponse,
  site: {
    root: string;
    html: string;
    template: () => string;
    listeners: Set<ServerResponse>;
  },
): void {
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const fresh = { 'cache-control': 'no-store' };
  if (path === TEMPLATE_PATH) {
    const { body, headers } = compressedBody(request, TYPES['.json'], site.template());
    response.writeHead(200, { ...fresh, ...headers, 'content-type': TYPES['.json'] }).end(body);
    return;
  }
  if (path === RELOAD_SCRIPT_PATH) {
    response.writeHead(200, { ...fresh, 'content-type': TYPES['.js'] }).end(RELOAD_SCRIPT);
    return;
  }
  if (path === EVENTS_PATH) {
    response.writeHead(200, { ...fresh, 'content-type': 'text/event-stream' });
    response.write(': preview\n\n');
    site.listeners.add(response);
    request.on('close', () => site.listeners.delete(response));
    return;
  }
  let file = normalize(join(site.root, path));
  if (file !== site.root && !file.startsWith(site.root + sep)) {
    response.writeHead(403).end();
    return;
  }
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  // The app is one page: an address without a file is the page, as in any host of the build.
  if (file === join(site.root, 'index.html') || (!existsSync(file) && extname(path) === '')) {
    const { body, headers } = compressedBody(request, TYPES['.html'], site.html);
    response.writeHead(200, { ...fresh, ...headers, 'content-type': TYPES['.html'] }).end(body);
    return;
  }
  if (!existsSync(file)) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  sendFile(request, response, file, TYPES[extname(file)] ?? 'application/octet-stream', {
    'cache-control': /^\/(_expo\/static|assets)\//.test(path)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  });
}

/**
 * The command: starts the preview, prints its address, and runs until Ctrl+C (or a stop
 * signal), when it closes the server and ends. Gives the exit status once it has ended.
 */
export async function previewCommand(
  file: string,
  flags: ReadonlyMap<string, string | true>,
): Promise<number> {
  const port = portOf(flags.get('--port'));
  const web = flags.get('--web');
  const root = resolve(__dirname, '..');
  const preview = await startPreview({
    file,
    port,
    webRoot: typeof web === 'string' ? web : join(root, 'dist'),
    baseTemplate: join(root, 'config', 'remoteconfig.template.json'),
    print: (line) => console.log(line),
  });
  console.log(`preview: ${preview.url} (Ctrl+C ends it)`);
  console.log(`preview: watching ${file}; each good save reloads the open pages`);
  await new Promise<void>((done) => {
    const stop = () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      done();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
  await preview.close();
  console.log('preview: stopped');
  return 0;
}

/** The --port value: a whole number from 0 (any free port) to 65535. */
export function portOf(value: string | true | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  const port = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new ToolError(`--port takes a port number from 0 to 65535, not "${String(value)}"`);
  }
  return port;
}
