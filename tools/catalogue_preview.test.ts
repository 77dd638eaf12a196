/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ToolError } from './catalogue_lib';
import { portOf, previewPage, startPreview, type Preview } from './catalogue_preview';

const root = join(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'catalogue-preview-'));
// A stand-in for the web export: the preview serves whatever page the build has.
const web = join(scratch, 'web');
mkdirSync(join(web, 'icons'), { recursive: true });
writeFileSync(
  join(web, 'index.html'),
  '<html><head><title>AppNest</title></head><body></body></html>',
);
writeFileSync(join(web, 'icons', 'notes.png'), 'png');
const base = join(scratch, 'base.json');
writeFileSync(
  base,
  JSON.stringify({
    parameters: {
      home_json: { defaultValue: { value: '{}' } },
      app_url: { defaultValue: { value: 'https://example.com/app' } },
    },
  }),
);

const catalogue = (title: unknown, rank: unknown = 1) =>
  JSON.stringify({ home_json: [{ title: 'Tools', rank, sub_category: [{ title }] }] }, null, 2);

let files = 0;
function catalogueFile(text: string): string {
  const path = join(scratch, `catalogue-${++files}.json`);
  writeFileSync(path, text);
  return path;
}

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

/** One GET, answered in full (the test environment's fetch is a stand-in). */
function fetchText(url: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** The first item's title in the template the preview serves, and its app link. */
async function served(url: string): Promise<{ title: unknown; appUrl: unknown }> {
  const response = await fetchText(`${url}/remoteconfig.template.json`);
  expect(response.headers['cache-control']).toBe('no-store');
  const template = JSON.parse(response.text);
  const model = JSON.parse(template.parameters.home_json.defaultValue.value);
  return {
    title: model.home_json[0].sub_category[0].title,
    appUrl: template.parameters.app_url.defaultValue.value,
  };
}

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 25) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`waited in vain for ${what}`);
}

describe('the preview server', () => {
  let preview: Preview | null = null;
  let printed: string[];
  afterEach(async () => {
    await preview?.close();
    preview = null;
  });

  async function start(file: string): Promise<Preview> {
    printed = [];
    preview = await startPreview({
      file,
      port: 0,
      webRoot: web,
      baseTemplate: base,
      print: (line) => printed.push(line),
    });
    return preview;
  }

  /** Collects the events the page's reload script listens to. */
  function events(url: string): Promise<string[]> {
    const seen: string[] = [];
    return new Promise((resolve, reject) => {
      get(`${url}/__preview/events`, (response) => {
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => seen.push(...(chunk.match(/^event: .*$/gm) ?? [])));
        // Listening once the stream is open: the server writes a first comment at once.
        response.once('data', () => resolve(seen));
        response.on('error', () => {});
      }).on('error', reject);
    });
  }

  test('serves the catalogue in the base template, and follows each good save', async () => {
    const file = catalogueFile(catalogue('Notes'));
    const { url } = await start(file);
    expect(printed.join('\n')).toContain('OK: 1 section, 1 item');
    expect(await served(url)).toEqual({ title: 'Notes', appUrl: 'https://example.com/app' });
    const seen = await events(url);

    writeFileSync(file, catalogue('Notebook'));
    await until(async () => (await served(url)).title === 'Notebook', 'the edit');
    await until(() => seen.includes('event: catalogue'), 'the reload event');
    // An editor that saves by renaming a new file over the old one.
    writeFileSync(`${file}.tmp`, catalogue('Journal'));
    renameSync(`${file}.tmp`, file);
    await until(async () => (await served(url)).title === 'Journal', 'the renamed save');
  });

  test.each([
    ['a value of the wrong kind', catalogue(12), 'error: home_json[0].sub_category[0].title'],
    ['a rank with a fraction', catalogue('Notes', 2.5), 'error: home_json[0].rank'],
    ['text that is not JSON', '{"home_json": [', 'not valid JSON'],
  ])('a save with %s is not served: the last good catalogue stays', async (_case, text, said) => {
    const file = catalogueFile(catalogue('Notes'));
    const { url } = await start(file);
    const seen = await events(url);
    writeFileSync(file, text);
    await until(() => printed.some((line) => line.includes(said)), 'the problem');
    expect(printed.at(-1)).toBe('preview: not served; the pages keep the last good catalogue');
    expect((await served(url)).title).toBe('Notes');
    expect(seen).toEqual([]);
  });

  test('a whole template is served as it is', async () => {
    const text = JSON.stringify({
      parameters: {
        home_json: { defaultValue: { value: catalogue('From the template') } },
        app_url: { defaultValue: { value: 'https://example.com/other' } },
      },
    });
    const { url } = await start(catalogueFile(text));
    expect((await fetchText(`${url}/remoteconfig.template.json`)).text).toBe(text);
  });

  test("the page is the build's, marked as a preview, at every address without a file", async () => {
    const { url } = await start(catalogueFile(catalogue('Notes')));
    for (const path of ['/', '/webpage', '/index.html']) {
      const page = (await fetchText(url + path)).text;
      expect(page).toContain('<meta name="appnest-preview"');
      expect(page).toContain('<script src="/__preview/reload.js"></script>');
    }
    expect((await fetchText(`${url}/icons/notes.png`)).text).toBe('png');
    expect((await fetchText(`${url}/icons/missing.png`)).status).toBe(404);
    expect((await fetchText(`${url}/..%2fbase.json`)).status).toBe(403);
    expect((await fetchText(`${url}/__preview/reload.js`)).headers['content-type']).toMatch(
      /javascript/,
    );
  });

  test.each([
    ['with problems', catalogue(12), 1, 'error: home_json[0].sub_category[0].title'],
    ['that is missing', null, 2, 'no such file'],
  ])('a file %s at the start serves nothing', async (_case, text, status, said) => {
    const file = text === null ? join(scratch, 'absent.json') : catalogueFile(text);
    const failure = await start(file).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ToolError);
    expect((failure as ToolError).status).toBe(status);
    expect((failure as ToolError).message).toContain(said);
  });
});

describe('preview options', () => {
  test.each([
    [undefined, 8082],
    ['0', 0],
    ['9000', 9000],
    ['65535', 65535],
  ])('--port %j is port %j', (value, port) => {
    expect(portOf(value)).toBe(port);
  });

  test.each([['65536'], ['-1'], ['80.5'], ['http'], ['']])('--port %j is refused', (value) => {
    expect(() => portOf(value)).toThrow(ToolError);
  });

  test('a page without a title still gets the preview mark', () => {
    expect(previewPage('<html><head></head></html>')).toContain(
      '<head>\n    <meta name="appnest-preview"',
    );
  });
});

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function runTool(args: string[]) {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'tools/catalogue.ts', ...args],
    { cwd: root },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => output, exited };
}

describe('npm run catalogue -- preview', () => {
  test('serves on the port given, and ends cleanly on Ctrl+C', async () => {
    const port = await freePort();
    const file = catalogueFile(catalogue('Notes'));
    const tool = runTool(['preview', file, '--port', String(port), '--web', web]);
    await until(() => tool.output().includes('(Ctrl+C ends it)'), 'the address');
    expect(tool.output()).toContain(`preview: http://127.0.0.1:${port} `);
    expect((await served(`http://127.0.0.1:${port}`)).title).toBe('Notes');

    tool.child.kill('SIGINT');
    expect(await tool.exited).toBe(0);
    expect(tool.output().trimEnd().endsWith('preview: stopped')).toBe(true);
    await expect(fetchText(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  }, 30000);

  test.each([
    ['a port that is no number', ['--port', 'x'], '--port takes a port number'],
    ['a port in use', ['--port', 'IN_USE'], 'is in use'],
  ])(
    '%s ends it with status 2',
    async (_case, flags, said) => {
      const busy = createServer().listen(0, '127.0.0.1');
      await new Promise((resolve) => busy.once('listening', resolve));
      const inUse = String((busy.address() as { port: number }).port);
      const file = catalogueFile(catalogue('Notes'));
      const tool = runTool([
        'preview',
        file,
        ...flags.map((flag) => (flag === 'IN_USE' ? inUse : flag)),
        '--web',
        web,
      ]);
      const status = await tool.exited;
      busy.close();
      expect(status).toBe(2);
      expect(tool.output()).toContain(said);
    },
    30000,
  );
});
