// `npm run catalogue -- preview FILE`: the web build on this machine, showing the catalogue (or
// template) FILE, checked as `check` does. Each save is checked again: a good one is served and
// every open page shows it where the maker is; one with problems is never served, and the
// pages keep the last good catalogue under a notice that lists the problems. The pages and the
// draft are for this machine's browser alone: other hosts and other sites' pages are refused.
import {
  existsSync,
  readFileSync,
  statSync,
  watch,
  type FSWatcher,
} from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, extname, join, normalize, resolve, sep } from 'node:path';

import { compressedBody, sendFile } from '../scripts/compressed_file.cjs';
import contentTypes from '../scripts/content_types.json';
import {
  ToolError,
  buildTemplate,
  checkJson,
  decodeJsonBytes,
  formatCheckReport,
  readJsonFile,
  templateText,
  type CheckReport,
  type Finding,
} from './catalogue_lib';
import { readBytes } from './catalogue_files';

export const DEFAULT_PORT = 8082;
/** Where the web build reads its template, as the local remote config client asks for it. */
const TEMPLATE_PATH = '/remoteconfig.template.json';
const EVENTS_PATH = '/__preview/events';
const PAGE_SCRIPT_PATH = '/__preview/preview.js';
// Editors save in steps (truncate, write; or write aside and rename): one check per burst.
const SETTLE_MS = 100;
/** Problems a notice lists; the terminal has them all. */
const NOTICE_PROBLEMS = 20;

const TYPES: Readonly<Record<string, string>> = contentTypes;

// Served to the pages: the mark, the notice and the way a good save reaches the page.
const PAGE_SCRIPT = readFileSync(join(__dirname, 'catalogue_preview_page.js'), 'utf8');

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

/** One check of the file: the template to serve, or why there is none. */
export interface PreviewCheck {
  /** The template to serve; null when the file has problems or cannot be used. */
  readonly text: string | null;
  readonly report: CheckReport | null;
  /** Why the file cannot be used at all (missing, not JSON, too large). */
  readonly failure: string | null;
}

/** The template to serve for `file`, with the report of its check; none when it has problems. */
export function previewTemplate(file: string, baseTemplate: string): PreviewCheck {
  try {
    const bytes = readBytes(file);
    const json = decodeJsonBytes(file, bytes);
    const report = checkJson(json);
    if (!report.ok) return { text: null, report, failure: null };
    if (json.kind === 'template') return { text: bytes.toString('utf8'), report, failure: null };
    const { template } = buildTemplate(json, { base: readJsonFile(baseTemplate) });
    return { text: templateText(template), report, failure: null };
  } catch (error) {
    if (error instanceof ToolError) return { text: null, report: null, failure: error.message };
    throw error;
  }
}

/** What the page's notice lists for a check that failed. */
function noticeOf(file: string, check: PreviewCheck): object {
  const problems = check.report
    ? check.report.errors.map((error: Finding) => ({
        line: error.line,
        column: error.column,
        path: error.source ? `${error.source}: ${error.path}` : error.path,
        message: error.message,
      }))
    : [{ message: check.failure }];
  return {
    file: basename(file),
    count: problems.length,
    problems: problems.slice(0, NOTICE_PROBLEMS),
  };
}

/**
 * The warnings of `report` that were not among those of the last save, told apart by what
 * they say about which item rather than by their place: a section moved lists nothing again.
 */
export function newWarnings(report: CheckReport, before: ReadonlyMap<string, number>): Finding[] {
  const seen = new Map<string, number>();
  return report.warnings.filter((warning) => {
    const key = keyOf(warning);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count > (before.get(key) ?? 0);
  });
}

/** How many warnings of the report say each thing. */
function warningKeys(report: CheckReport): Map<string, number> {
  const keys = new Map<string, number>();
  for (const warning of report.warnings)
    keys.set(keyOf(warning), (keys.get(keyOf(warning)) ?? 0) + 1);
  return keys;
}

/** What a warning says about which item; one without such a key is known by its place. */
function keyOf(warning: Finding): string {
  return warning.key ?? `${warning.source} ${warning.path} ${warning.message}`;
}

/** The server's state, shared by its requests and its watcher. */
interface Site {
  readonly root: string;
  readonly html: string;
  /** The names this server answers to: 127.0.0.1 and localhost, at its port. */
  readonly hosts: Set<string>;
  served: string;
  /** The notice of the last save when it was not served; null after a good one. */
  problems: object | null;
  readonly listeners: Set<ServerResponse>;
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
  let lastWarnings = warningKeys(first.report!);
  const site: Site = {
    root,
    html: previewPage(readFileSync(indexFile, 'utf8')),
    hosts: new Set(),
    served: first.text,
    problems: null,
    listeners: new Set(),
  };
  const send = (event: string, data: unknown) => {
    for (const listener of site.listeners)
      listener.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  };

  const server = createServer((request, response) => answer(request, response, site));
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
  const actual = (server.address() as AddressInfo).port;
  site.hosts.add(`127.0.0.1:${actual}`).add(`localhost:${actual}`);
  const url = `http://127.0.0.1:${actual}`;

  // The folder is watched, not the file: an editor that saves by writing a new file and
  // renaming it over the old one replaces the file a watch would follow.
  const name = basename(file);
  let timer: NodeJS.Timeout | null = null;
  const bytesOf = (): Buffer | null => {
    try {
      return readBytes(file);
    } catch {
      // Gone for a moment while the editor saves, removed, or too large: the check says which.
      return null;
    }
  };
  let lastBytes = bytesOf();
  const recheck = () => {
    timer = null;
    const current = bytesOf();
    if (current !== null && lastBytes !== null && current.equals(lastBytes)) return;
    lastBytes = current;
    const next = previewTemplate(file, baseTemplate);
    print(`${new Date().toTimeString().slice(0, 8)} ${file}:`);
    if (next.text === null) {
      print(next.failure ?? formatCheckReport(next.report!));
      print('preview: not served; the pages keep the last good catalogue');
      site.problems = noticeOf(file, next);
      send('problems', site.problems);
      return;
    }
    // Warnings already listed are only counted again: a save shows what is new.
    print(formatCheckReport(next.report!, { listed: newWarnings(next.report!, lastWarnings) }));
    lastWarnings = warningKeys(next.report!);
    const wasShowing = site.problems !== null;
    site.problems = null;
    if (next.text !== site.served) {
      site.served = next.text;
      send('catalogue', 'changed');
    } else if (wasShowing) {
      send('ok', 'unchanged');
    }
  };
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
        for (const listener of site.listeners) listener.end();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** The export's page, marked as a preview and with the preview's own script. */
export function previewPage(html: string): string {
  const tags =
    '<meta name="appnest-preview" content="remote-config" />\n    ' +
    `<script src="${PAGE_SCRIPT_PATH}"></script>\n    `;
  return html.includes('</title>')
    ? html.replace('</title>', `</title>\n    ${tags.trimEnd()}`)
    : html.replace('<head>', `<head>\n    ${tags.trimEnd()}`);
}

// Every answer: for this origin only, and never read as another type than it says.
const OWN = { 'cross-origin-resource-policy': 'same-origin', 'x-content-type-options': 'nosniff' };

/**
 * Whether the request may be answered: addressed to this server by its own name and port (a
 * page that has moved its own name onto 127.0.0.1 still sends that name), and, for the draft
 * and the preview's own parts, sent by this origin's pages or typed in by the maker.
 */
function refusal(request: IncomingMessage, site: Site, own: boolean): string | null {
  const hosts = [...site.hosts].map((host) => `http://${host}`).join(' or ');
  if (!site.hosts.has((request.headers.host ?? '').toLowerCase()))
    return `the preview answers only at ${hosts}`;
  const origin = request.headers.origin;
  if (origin !== undefined && !site.hosts.has(origin.replace(/^http:\/\//, '').toLowerCase()))
    return `the preview answers only its own pages, at ${hosts}`;
  const fetchSite = request.headers['sec-fetch-site'];
  if (own && fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none')
    return `the preview answers only its own pages, at ${hosts}`;
  return null;
}

function answer(request: IncomingMessage, response: ServerResponse, site: Site): void {
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    response.writeHead(400, OWN).end();
    return;
  }
  const own = path === TEMPLATE_PATH || path.startsWith('/__preview/');
  const refused = refusal(request, site, own);
  if (refused !== null) {
    response.writeHead(403, { ...OWN, 'content-type': 'text/plain' }).end(`${refused}\n`);
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...OWN, allow: 'GET, HEAD' }).end();
    return;
  }
  const fresh = { ...OWN, 'cache-control': 'no-store' };
  if (path === TEMPLATE_PATH) {
    const { body, headers } = compressedBody(request, TYPES['.json'], site.served);
    response.writeHead(200, { ...fresh, ...headers, 'content-type': TYPES['.json'] }).end(body);
    return;
  }
  if (path === PAGE_SCRIPT_PATH) {
    response.writeHead(200, { ...fresh, 'content-type': TYPES['.js'] }).end(PAGE_SCRIPT);
    return;
  }
  if (path === EVENTS_PATH) {
    response.writeHead(200, { ...fresh, 'content-type': 'text/event-stream' });
    response.write(': preview\n\n');
    // A page opened (or reloaded) while the file has problems shows them at once.
    if (site.problems !== null)
      response.write(`event: problems\ndata: ${JSON.stringify(site.problems)}\n\n`);
    site.listeners.add(response);
    request.on('close', () => site.listeners.delete(response));
    return;
  }
  let file = normalize(join(site.root, path));
  if (file !== site.root && !file.startsWith(site.root + sep)) {
    response.writeHead(403, OWN).end();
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
    response.writeHead(404, { ...OWN, 'content-type': 'text/plain' }).end('not found');
    return;
  }
  sendFile(request, response, file, TYPES[extname(file)] ?? 'application/octet-stream', {
    ...OWN,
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
  console.log(`preview: watching ${file}; each good save shows in the open pages`);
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
