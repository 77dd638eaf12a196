/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, truncateSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_FILE_BYTES, ToolError } from './catalogue_lib';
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
function fetchText(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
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

  /** Collects the events the page's script listens to; `data` has what each carried. */
  function events(url: string, data: unknown[] = []): Promise<string[]> {
    const seen: string[] = [];
    return new Promise((resolve, reject) => {
      get(`${url}/__preview/events`, (response) => {
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          seen.push(...(chunk.match(/^event: .*$/gm) ?? []));
          for (const [, json] of chunk.matchAll(/^data: (.*)$/gm)) data.push(JSON.parse(json));
        });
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
    ['a value of the wrong kind', catalogue(12), 'error: home_json[0].sub_category[0].title', 8],
    ['a rank with a fraction', catalogue('Notes', 2.5), 'error: home_json[0].rank', 5],
    ['text that is not JSON', '{"home_json": [', 'not valid JSON', undefined],
  ])(
    'a save with %s is not served: the pages keep the last good catalogue, under a notice',
    async (_case, text, said, line) => {
      const file = catalogueFile(catalogue('Notes'));
      const { url } = await start(file);
      const data: unknown[] = [];
      const seen = await events(url, data);
      writeFileSync(file, text);
      await until(() => printed.some((printedLine) => printedLine.includes(said)), 'the problem');
      expect(printed.at(-1)).toBe('preview: not served; the pages keep the last good catalogue');
      expect((await served(url)).title).toBe('Notes');
      await until(() => seen.length > 0, 'the notice');
      expect(seen).toEqual(['event: problems']);
      expect(data[0]).toEqual({
        file: expect.stringMatching(/^catalogue-\d+\.json$/),
        count: 1,
        problems: [
          line === undefined
            ? { message: expect.stringContaining(said) }
            : expect.objectContaining({ line, path: expect.stringContaining('home_json[0]') }),
        ],
      });
      // A page opened now gets the notice at once; the next good save takes it away.
      const late = await events(url);
      expect(late).toEqual(['event: problems']);
      writeFileSync(file, catalogue('Notes'));
      await until(() => late.length > 1, 'the good save');
      expect(late).toEqual(['event: problems', 'event: ok']);
    },
  );

  test('a file over the size bound is refused from its size, unread', async () => {
    const file = catalogueFile(catalogue('Notes'));
    const { url } = await start(file);
    // Sparse: no byte of it is written; read, it would be zeros, not this message.
    truncateSync(file, MAX_FILE_BYTES + 1);
    await until(() => printed.some((line) => line.includes('too large to read')), 'the refusal');
    expect((await served(url)).title).toBe('Notes');
  });

  test('a warning listed once is only counted after the section holding it has moved', async () => {
    const sample = (first: string) => {
      const tools = {
        title: 'Tools',
        sub_category: [{ title: 'Notes', website_url: 'http://a.example/' }],
      };
      const news = {
        title: first,
        sub_category: [{ title: 'Daily', website_url: 'https://b.example/' }],
      };
      return JSON.stringify(
        { home_json: first === 'News' ? [tools, news] : [news, tools] },
        null,
        2,
      );
    };
    const file = catalogueFile(sample('News'));
    await start(file);
    expect(printed.join('\n')).toContain('home_json[0].sub_category[0].website_url: "http');
    printed.length = 0;
    writeFileSync(file, sample('First'));
    await until(() => printed.some((line) => line.startsWith('OK')), 'the save');
    expect(printed.join('\n')).not.toContain('warning:');
    expect(printed.join('\n')).toContain('(3 listed before)');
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
      expect(page).toContain('<script src="/__preview/preview.js"></script>');
    }
    expect((await fetchText(`${url}/icons/notes.png`)).text).toBe('png');
    expect((await fetchText(`${url}/icons/missing.png`)).status).toBe(404);
    expect((await fetchText(`${url}/..%2fbase.json`)).status).toBe(403);
    expect((await fetchText(`${url}/__preview/preview.js`)).headers['content-type']).toMatch(
      /javascript/,
    );
  });

  test.each<[string, Record<string, string>, string[]]>([
    ['another host name', { host: 'attacker.example' }, ['/', '/remoteconfig.template.json']],
    [
      'a name of its own at another port',
      { host: '127.0.0.1:1' },
      ['/remoteconfig.template.json', '/__preview/events'],
    ],
    [
      "another site's page",
      { origin: 'http://attacker.example' },
      ['/remoteconfig.template.json', '/__preview/events'],
    ],
    [
      "another site's request without an origin",
      { 'sec-fetch-site': 'cross-site' },
      ['/remoteconfig.template.json', '/__preview/events', '/__preview/preview.js'],
    ],
  ])('refuses %s', async (_case, headers, paths) => {
    const { url } = await start(catalogueFile(catalogue('Notes')));
    for (const path of paths) {
      const answer = await fetchText(url + path, headers);
      expect([path, answer.status]).toEqual([path, 403]);
      expect(answer.text).not.toContain('Notes');
    }
  });

  test('answers its own pages, at either of its names', async () => {
    const { url } = await start(catalogueFile(catalogue('Notes')));
    const port = new URL(url).port;
    for (const headers of [
      { host: `localhost:${port}` },
      { origin: url, 'sec-fetch-site': 'same-origin' },
      { 'sec-fetch-site': 'none' },
    ] as Record<string, string>[]) {
      const answer = await fetchText(`${url}/remoteconfig.template.json`, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    }
    // Pages of another site may still link to it: a link opens the app, and no draft.
    expect((await fetchText(`${url}/`, { 'sec-fetch-site': 'cross-site' })).status).toBe(200);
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
