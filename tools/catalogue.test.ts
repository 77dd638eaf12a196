/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HomeModel } from '../src/home_model';
import { jsonDecode, jsonEncode } from '../src/json';
import {
  mutateText,
  randomCatalogue,
  realisticCatalogue,
  seededRng,
} from '../test/catalogue_fixtures';
import {
  CheckFailed,
  ToolError,
  VALUE_CONTENT_LIMIT,
  buildTemplate,
  catalogueFaults,
  checkFile,
  checkJson,
  decodeJsonFile,
  statsOfFile,
  templateText,
  type CheckReport,
} from './catalogue_lib';

const root = join(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'catalogue-test-'));

function check(text: string): CheckReport {
  return checkJson(decodeJsonFile('catalogue.json', text));
}

const paths = (findings: readonly { path: string }[]) => findings.map((finding) => finding.path);

/** An item with every field set to a value that raises no warning, and `fields` over them. */
function item(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    title: 'Chat',
    website_url: 'https://chat.example/',
    image_resource: 'chat',
    image_url: 'https://cdn.example/chat.png',
    type: 1,
    rank: 1,
    ...fields,
  };
}

const section = (items: unknown[], fields: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Social',
  rank: 1,
  sub_category: items,
  ...fields,
});

/** JSON text of a catalogue, integers written as integers. */
const catalogueText = (sections: unknown[]) =>
  JSON.stringify({ icon_base_url: 'https://cdn.example/', home_json: sections });

function template(parameters: Record<string, unknown>, rest: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...rest, parameters });
}

const value = (text: string) => ({ defaultValue: { value: text } });
const APP_URL = value('https://play.example/store/apps/details?id=app');

describe('check', () => {
  test.each([
    ['a clean catalogue', catalogueText([section([item(), item({ id: 102 })])]), [], []],
    ['the default catalogue "{}"', '{}', [], ['home_json']],
    [
      'wrong kinds at every depth, every one reported',
      catalogueText([
        section([item({ rank: 2.5 }), item({ id: '7', title: 12 })], { rank: '1' }),
        section([null, item({ type: true })], { id: 2.5 }),
        7,
      ]),
      [
        'home_json[0].rank',
        'home_json[0].sub_category[0].rank',
        'home_json[0].sub_category[1].id',
        'home_json[0].sub_category[1].title',
        'home_json[1].id',
        'home_json[1].sub_category[0]',
        'home_json[1].sub_category[1].type',
        'home_json[2]',
      ],
      [],
    ],
    ['a list that is not an array', JSON.stringify({ home_json: { a: 1 } }), ['home_json'], []],
    [
      'items that are not an array',
      catalogueText([section('x' as never)]),
      ['home_json[0].sub_category'],
      [],
    ],
    ['a top level that is not an object', '[]', ['$'], []],
    [
      'an integer past 64 bits',
      '{"home_json":[{"id":9223372036854775808}]}',
      ['home_json[0].id'],
      [],
    ],
    [
      'looks that will be wrong',
      catalogueText([
        section([
          item({ title: null }),
          item({ id: 102, website_url: 'http://plain.example/' }),
          item({ id: 103, image_url: '/icons/local.png', website_url: '/apps/local/' }),
          item({ id: 104, website_url: undefined, image_url: 'not an address' }),
          item({ id: 101 }),
        ]),
        section([], { id: 1, title: undefined }),
        section([], { id: 3, sub_category: undefined }),
      ]),
      [],
      [
        'home_json[0].sub_category[0].title',
        'home_json[0].sub_category[1].website_url',
        'home_json[0].sub_category[2].website_url',
        'home_json[0].sub_category[2].image_url',
        'home_json[0].sub_category[3].website_url',
        'home_json[0].sub_category[3].image_url',
        'home_json[0].sub_category[4].id',
        'home_json[1].id',
        'home_json[1].title',
        'home_json[1].sub_category',
        'home_json[2].sub_category',
      ],
    ],
  ])('%s', (_name, text, errors, warnings) => {
    const report = check(text);
    expect(paths(report.errors)).toEqual(errors);
    expect(report.ok).toBe(errors.length === 0);
    expect(paths(report.warnings)).toEqual(warnings);
  });

  test('says what it expected and what it found, in the words of the app', () => {
    const report = check(catalogueText([section([item({ rank: 2.5 })])]));
    expect(report.errors[0].message).toBe(
      'expected an integer, found a number with a fraction or exponent',
    );
    const looks = check(catalogueText([section([item({ image_url: '/icons/x.png' })])]));
    expect(looks.warnings[0].message).toContain('works only in the web build');
  });

  test("finds a fault exactly when the app fails to read, and reports the app's fault first", () => {
    const rng = seededRng(11);
    const seeds = [
      jsonEncode(realisticCatalogue(1_500).toJson()),
      jsonEncode(randomCatalogue(seededRng(5)).toJson()),
    ];
    const disagreements: string[] = [];
    let failures = 0;
    for (let n = 0; n < 1500; n++) {
      let text = seeds[n % 2];
      for (let k = 0; k <= n % 3; k++) text = mutateText(text, rng);
      let decoded: unknown;
      try {
        decoded = jsonDecode(text);
      } catch {
        continue;
      }
      const faults = catalogueFaults(decoded);
      let appFault: string | undefined;
      try {
        HomeModel.fromJson(decoded);
      } catch (error) {
        appFault = (error as Error).message;
        failures++;
      }
      const first = faults.length > 0 ? `${faults[0].path}: ${faults[0].message}` : undefined;
      if (first !== appFault)
        disagreements.push(`${JSON.stringify(text)}: ${first} vs ${appFault}`);
    }
    expect(disagreements).toEqual([]);
    expect(failures).toBeGreaterThan(100);
  });

  test('checks every value of a template: default, conditional, and the app link', () => {
    const bad = catalogueText([section([item({ id: '7' })])]);
    const text = template(
      {
        home_json: {
          defaultValue: { value: catalogueText([section([item()])]) },
          conditionalValues: { ios: { value: bad }, beta: { value: '{"home_json": [' } },
        },
        app_url: value('app_url'),
      },
      { conditions: [{ name: 'ios', expression: "device.os == 'ios'" }] },
    );
    const report = check(text);
    expect(report.errors.map((e) => [e.source, e.path])).toEqual([
      ['', 'parameters.home_json.conditionalValues.beta.value'],
      ['parameters.home_json.conditionalValues.ios.value', 'home_json[0].sub_category[0].id'],
      ['parameters.home_json.conditionalValues.beta.value', '$'],
      ['', 'parameters.app_url.defaultValue.value'],
    ]);
    expect(report.errors[0].message).toBe('condition "beta" is not defined in "conditions"');
    expect(report.errors[2].message).toContain('line 1, column 16');
    expect(report.errors[3].message).toContain('is not a web address');
  });

  test.each([
    ['no app link', template({ home_json: value('{}') }), 'parameters.app_url', 'missing'],
    [
      'an empty app link',
      template({ home_json: value('{}'), app_url: value('') }),
      'parameters.app_url.defaultValue.value',
      'empty',
    ],
    [
      'a catalogue typed as a number',
      template({ home_json: { ...value('{}'), valueType: 'NUMBER' }, app_url: APP_URL }),
      'parameters.home_json.valueType',
      'expected "JSON" or "STRING"',
    ],
    [
      'a value of the wrong form',
      template({ home_json: { defaultValue: { value: 3 } }, app_url: APP_URL }),
      'parameters.home_json.defaultValue',
      'expected "value" holding a string',
    ],
  ])('refuses a template with %s', (_name, text, path, message) => {
    const report = check(text);
    expect(report.ok).toBe(false);
    expect(report.errors).toContainEqual({
      source: '',
      path,
      message: expect.stringContaining(message),
    });
  });

  test('finds the catalogue inside a parameter group', () => {
    const text = JSON.stringify({
      parameterGroups: {
        home: {
          parameters: { home_json: value(catalogueText([section([item()])])), app_url: APP_URL },
        },
      },
    });
    expect(check(text)).toMatchObject({
      ok: true,
      catalogues: [
        { source: 'parameterGroups.home.parameters.home_json.defaultValue.value', items: 1 },
      ],
    });
  });

  test("warns, without failing, when the values pass Remote Config's size limit", () => {
    const big = catalogueText([section([item({ title: 'x'.repeat(VALUE_CONTENT_LIMIT) })])]);
    const fromFile = check(big);
    expect(fromFile.ok).toBe(true);
    expect(fromFile.warnings.map((w) => w.message)).toEqual([
      expect.stringContaining('1,000,000 characters'),
    ]);
    const fromTemplate = check(template({ home_json: value(big), app_url: APP_URL }));
    expect(fromTemplate.ok).toBe(true);
    expect(paths(fromTemplate.warnings)).toEqual(['parameters']);
  });

  test('checks the sample template that the web build publishes locally', () => {
    const report = checkFile(join(root, 'config', 'remoteconfig.template.json'));
    expect(report.errors).toEqual([]);
    expect(report.catalogues[0].items).toBeGreaterThan(0);
  });
});

describe('files it cannot use', () => {
  test.each([
    ['a missing file', join(scratch, 'missing.json'), undefined, 'missing.json: no such file'],
    ['a folder', scratch, undefined, 'is a folder'],
    [
      'text that is not JSON',
      join(scratch, 'broken.json'),
      '{\n  "home_json": [1,]\n}',
      'not valid JSON: Invalid JSON at line 2, column 19',
    ],
    [
      'a template without a catalogue',
      join(scratch, 'empty.json'),
      '{"parameters": {"app_url": {}}}',
      'no "home_json" parameter',
    ],
  ])('%s gives a clear error', (_name, path, content, message) => {
    if (content !== undefined) writeFileSync(path, content);
    expect(() => checkFile(path)).toThrow(ToolError);
    expect(() => checkFile(path)).toThrow(message);
  });
});

describe('template', () => {
  // The largest id and a number written 1.0, which a text round trip through numbers would lose.
  const catalogue = JSON.stringify({
    icon_base_url: 'https://cdn.example/',
    home_json: [section([item({ id: 'BIG' })]), { id: 2, title: 'Empty', extra: ['ONE'] }],
  })
    .replace('"BIG"', '9223372036854775807')
    .replace('"ONE"', '1.0');
  const base = JSON.stringify({
    conditions: [{ name: 'ios', expression: "device.os == 'ios'" }],
    parameters: {
      home_json: {
        defaultValue: { useInAppDefault: true },
        description: 'Catalogue',
        conditionalValues: { ios: { value: '{}' } },
      },
      app_url: APP_URL,
      sample_string_value: value('hello'),
    },
    version: { versionNumber: '12', updateTime: '2024-01-01T00:00:00Z' },
    etag: 'etag-123-12',
  });

  test('writes a template that checks, holding the catalogue as written, and keeping the base', () => {
    const result = buildTemplate(decodeJsonFile('catalogue.json', catalogue), {
      base: decodeJsonFile('base.json', base),
    });
    const written = decodeJsonFile('out.json', templateText(result.template));
    expect(checkJson(written).ok).toBe(true);

    const parameters = (
      written.value as { parameters: Record<string, { defaultValue: { value: string } }> }
    ).parameters;
    const published = parameters.home_json.defaultValue.value;
    expect(published).toBe(jsonEncode(jsonDecode(catalogue)));
    expect(published).toContain('"id":9223372036854775807');
    expect(published).toContain('"extra":[1.0]');
    expect(Object.keys(written.value as object)).toEqual(['conditions', 'parameters']);
    expect(parameters.home_json).toMatchObject({
      description: 'Catalogue',
      valueType: 'JSON',
      conditionalValues: { ios: { value: '{}' } },
    });
    expect(parameters.sample_string_value.defaultValue.value).toBe('hello');
    expect(result.notes).toEqual([
      expect.stringContaining('"version"'),
      expect.stringContaining('"etag"'),
      expect.stringContaining('conditional values'),
    ]);
  });

  test('without a base, sets the app link given', () => {
    const result = buildTemplate(decodeJsonFile('catalogue.json', catalogue), {
      appUrl: 'https://example.com/app',
    });
    expect(result.template).toEqual({
      parameters: {
        home_json: expect.objectContaining({
          defaultValue: { value: jsonEncode(jsonDecode(catalogue)) },
        }),
        app_url: expect.objectContaining({
          defaultValue: { value: 'https://example.com/app' },
          valueType: 'STRING',
        }),
      },
    });
  });

  test.each([
    [
      'a catalogue that fails check',
      catalogueText([section([item({ rank: '1' })])]),
      { appUrl: 'https://example.com/' },
      'home_json[0].sub_category[0].rank',
    ],
    ['a template without an app link', catalogueText([]), {}, '--app-url'],
    ['a bad app link', catalogueText([]), { appUrl: 'example' }, 'is not a web address'],
  ])('refuses %s and writes nothing', (_name, text, options, message) => {
    const build = () => buildTemplate(decodeJsonFile('catalogue.json', text), options);
    expect(build).toThrow(CheckFailed);
    expect(build).toThrow(message);
  });
});

describe('stats', () => {
  test('counts sections, items, types and icon hosts', () => {
    const text = catalogueText([
      section([
        item(),
        item({ type: 2, image_url: 'https://cdn.example/b.png' }),
        item({ image_url: 'https://img.example/c.png' }),
      ]),
      section([item({ type: null, image_url: '/icons/local.png' })], { title: undefined }),
    ]);
    expect(statsOfFile(decodeJsonFile('c.json', text))).toEqual([
      {
        source: '',
        sections: 2,
        items: 4,
        perSection: [
          { title: 'Social', items: 3 },
          { title: null, items: 1 },
        ],
        types: [
          { type: '1', items: 2 },
          { type: '2', items: 1 },
          { type: 'none', items: 1 },
        ],
        iconHosts: [
          { host: 'cdn.example', items: 2 },
          { host: "(web build's own site)", items: 1 },
          { host: 'img.example', items: 1 },
        ],
      },
    ]);
  });
});

describe('the command line', () => {
  const cli = (...args: string[]) =>
    spawnSync(
      process.execPath,
      [
        join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        join(root, 'tools', 'catalogue.ts'),
        ...args,
      ],
      {
        encoding: 'utf8',
      },
    );

  test('check exits with 1 and lists the paths; --json gives the same report', () => {
    const file = join(scratch, 'bad.json');
    writeFileSync(file, catalogueText([section([item({ title: 12 }), item({ rank: 2.5 })])]));
    const text = cli('check', file);
    expect(text.status).toBe(1);
    expect(text.stdout).toContain(
      'error: home_json[0].sub_category[0].title: expected a string, found the integer 12',
    );
    expect(text.stdout).toContain('error: home_json[0].sub_category[1].rank:');
    const json = cli('check', file, '--json');
    expect(json.status).toBe(1);
    expect(JSON.parse(json.stdout)).toMatchObject({
      ok: false,
      errors: [
        { path: 'home_json[0].sub_category[0].title' },
        { path: 'home_json[0].sub_category[1].rank' },
      ],
    });
  });

  test('template writes the file asked for; an unknown command prints the usage', () => {
    const file = join(scratch, 'good.json');
    const out = join(scratch, 'template.json');
    writeFileSync(file, catalogueText([section([item()])]));
    const run = cli('template', file, '--app-url', 'https://example.com/app', '--out', out);
    expect(run.status).toBe(0);
    expect(checkFile(out).ok).toBe(true);
    expect(readFileSync(out, 'utf8')).toBe(
      templateText(
        buildTemplate(decodeJsonFile(file, readFileSync(file, 'utf8')), {
          appUrl: 'https://example.com/app',
        }).template,
      ),
    );

    const unknown = cli('publish', file);
    expect(unknown.status).toBe(2);
    expect(unknown.stderr).toContain('unknown command "publish"');
    expect(unknown.stderr).toContain('Usage: npm run catalogue');
  });
});
