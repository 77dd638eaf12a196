/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  linkSync,
  mkdtempSync,
  openSync,
  readFileSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HomeModel } from '../src/home_model';
import { jsonDecode, jsonEncode } from '../src/catalogue/json';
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
  firstInvalidUtf8,
  formatCheckReport,
  statsOfFile,
  templateText,
  utf16Of,
  type CheckReport,
} from './catalogue_lib';
import { MAX_FILE_BYTES } from './catalogue_files';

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
      // Beside them, what the parts that read would show: the repeated id.
      ['home_json[1].sub_category[1].id'],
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
      ['home_json[0].title', 'home_json[0].sub_category'],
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
    [
      'addresses with a user name or password',
      catalogueText([
        section([
          item({ website_url: 'https://user:secret@chat.example/' }),
          item({ id: 102, image_url: 'https://:secret@cdn.example/chat.png' }),
          item({ id: 103, website_url: 'https://user@chat.example/' }),
        ]),
      ]),
      [],
      [
        'home_json[0].sub_category[0].website_url',
        'home_json[0].sub_category[1].image_url',
        'home_json[0].sub_category[2].website_url',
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
    expect(report.errors).toContainEqual(
      expect.objectContaining({ source: '', path, message: expect.stringContaining(message) }),
    );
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

  test("refuses what publishing refuses, values over Remote Config's size limit, in template's words", () => {
    // 600 items with titles of 1,700 characters: 1.1 MB, each part of it fine.
    const items = Array.from({ length: 600 }, (_, n) => item({ id: n, title: 'x'.repeat(1_700) }));
    const big = catalogueText([section(items)]);
    const fromFile = check(big);
    expect(fromFile.ok).toBe(false);
    expect(fromFile.errors).toEqual([
      expect.objectContaining({
        path: '$',
        message: expect.stringContaining('1,000,000 characters'),
      }),
    ]);
    const fromTemplate = check(template({ home_json: value(big), app_url: APP_URL }));
    expect(paths(fromTemplate.errors)).toEqual(['parameters']);
    // `template` refuses it with the very words of `check`.
    let refused: unknown;
    try {
      buildTemplate(decodeJsonFile('catalogue.json', big), { appUrl: 'https://example.com/' });
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(CheckFailed);
    expect((refused as CheckFailed).report.errors.map((e) => e.message)).toEqual(
      fromFile.errors.map((e) => e.message),
    );
  });

  test('warns of a user name or password in an address without showing it', () => {
    const report = check(
      template({
        home_json: value(
          catalogueText([section([item({ website_url: 'https://u:pa55word@a.example/p' })])]),
        ),
        app_url: value('https://u:pa55word@play.example/app'),
      }),
    );
    expect(report.ok).toBe(true);
    expect(report.warnings).toEqual([
      expect.objectContaining({ path: 'home_json[0].sub_category[0].website_url' }),
      expect.objectContaining({ path: 'parameters.app_url.defaultValue.value' }),
    ]);
    for (const warning of report.warnings) {
      expect(warning.message).toContain('"https://…@');
      expect(warning.message).not.toContain('pa55word');
    }
  });

  test('checks the sample template that the web build publishes locally', () => {
    const report = checkFile(join(root, 'config', 'remoteconfig.template.json'));
    expect(report.errors).toEqual([]);
    expect(report.catalogues[0].items).toBeGreaterThan(0);
  });
});

describe('places in the file the maker edits', () => {
  /** The text at a finding's line and column. */
  const at = (text: string, finding: { line?: number; column?: number }) =>
    text
      .split('\n')
      .slice(finding.line! - 1)
      .join('\n')
      .slice(finding.column! - 1);

  test('every error and warning of a catalogue gives its line and column', () => {
    const text = JSON.stringify(
      { home_json: [section([item({ rank: 2.5 }), item({ id: 102, title: undefined })])] },
      null,
      2,
    );
    const report = check(text);
    expect(at(text, report.errors[0])).toMatch(/^2\.5/);
    // A missing member is placed at the object that lacks it.
    expect(report.warnings[0].path).toBe('home_json[0].sub_category[1].title');
    expect(at(text, report.warnings[0])).toMatch(/^\{\n\s+"id": 102/);
  });

  test("a catalogue held in a template is placed in the template's text, through its escapes", () => {
    const inner = catalogueText([
      section([item({ title: 'say "hi"\n' }), item({ id: 102, rank: 2.5 })]),
    ]);
    const text = JSON.stringify(
      { parameters: { home_json: value(inner), app_url: APP_URL } },
      null,
      2,
    );
    const report = check(text);
    expect(report.errors).toHaveLength(1);
    expect(report.errors[0]).toMatchObject({
      source: 'parameters.home_json.defaultValue.value',
      path: 'home_json[0].sub_category[1].rank',
    });
    expect(at(text, report.errors[0])).toMatch(/^2\.5\}/);
  });

  test('a catalogue text that is not JSON is placed at its fault', () => {
    const text = JSON.stringify(
      { parameters: { home_json: value('{"home_json": [1,]}'), app_url: APP_URL } },
      null,
      2,
    );
    const [fault] = check(text).errors;
    expect(fault.message).toContain('line 1, column 18');
    expect(at(text, fault)).toMatch(/^\]\}/);
  });
});

describe('keys that come twice', () => {
  test.each([
    [
      'an item title',
      '{"home_json":[{"sub_category":[{"title":"Notes","title":"Evil"}]}]}',
      'home_json[0].sub_category[0].title',
      'line 1, column 33 and at line 1, column 49',
    ],
    [
      'the sections, at the root',
      '{"home_json":[{"title":"Tools"}],\n"home_json":[]}',
      'home_json',
      'line 1, column 2 and at line 2, column 1',
    ],
  ])('in a catalogue, %s: a warning naming both places', (_case, text, path, places) => {
    const report = check(text);
    expect(report.ok).toBe(true);
    expect(report.warnings).toContainEqual(
      expect.objectContaining({
        path,
        kind: 'duplicate-key',
        message: expect.stringContaining(places),
      }),
    );
  });

  test("in a template's catalogue a warning placed in the template, at its root an error", () => {
    const inner = '{"home_json":[{"title":"A","title":"B","sub_category":[]}]}';
    const text = `{"parameters": ${JSON.stringify({ home_json: value(inner), app_url: APP_URL })},\n "parameters": ${JSON.stringify({ app_url: APP_URL })}}`;
    const report = check(text);
    expect(report.errors).toEqual([
      expect.objectContaining({ source: '', path: 'parameters', line: 2, column: 2 }),
    ]);
    expect(report.errors[0].message).toMatch(/line 1, column 2 and at line 2, column 2/);
    // Only the first "parameters" holds the catalogue, which the decoder does not keep.
    expect(report.warnings.filter((w) => w.kind === 'duplicate-key')).toEqual([]);
    const kept = `{"parameters": ${JSON.stringify({ home_json: value(inner), app_url: APP_URL })}}`;
    const [duplicate] = check(kept).warnings.filter((w) => w.kind === 'duplicate-key');
    expect(duplicate).toMatchObject({
      source: 'parameters.home_json.defaultValue.value',
      path: 'home_json[0].title',
      line: 1,
    });
    expect(kept.slice(duplicate.column! - 1)).toMatch(/^\\"title\\":\\"B/);
  });
});

describe('warnings', () => {
  const warningsOf = (fields: Record<string, unknown>) =>
    check(catalogueText([section([item(fields)])])).warnings.map((w) => [w.path, w.kind]);

  test.each<[string, Record<string, unknown>, string, string | null]>([
    ['a right-to-left override', { title: 'Bank\u202egnp.exe' }, 'title', 'bidi-title'],
    ['an isolate', { title: 'a\u2067b\u2069' }, 'title', 'bidi-title'],
    ['an empty title', { title: '' }, 'title', 'blank-title'],
    ['spaces', { title: ' \u00a0\u3000 ' }, 'title', 'blank-title'],
    ['a zero-width space', { title: '\u200b' }, 'title', 'blank-title'],
    ['a plain title', { title: 'Café' }, 'title', null],
    ["the app's root", { website_url: '/' }, 'website_url', 'self-address'],
    ["the app's introduction", { website_url: '/onboarding?x=1' }, 'website_url', 'self-address'],
    ["the app's page file", { website_url: '/index.html' }, 'website_url', 'self-address'],
    ['a demo app of the web build', { website_url: '/apps/notes/' }, 'website_url', 'own-site'],
  ])('%s', (_case, fields, key, kind) => {
    const path = `home_json[0].sub_category[0].${key}`;
    expect(warningsOf(fields)).toEqual(kind === null ? [] : [[path, kind]]);
  });

  test('a section title is held to the same rules', () => {
    const report = check(catalogueText([section([item()], { title: '\u202eslooT' })]));
    expect(report.warnings).toEqual([
      expect.objectContaining({
        path: 'home_json[0].title',
        kind: 'bidi-title',
        message: expect.stringContaining('"\\u202EslooT" holds U+202E'),
      }),
    ]);
  });

  test('come beside the problems, and many of one kind make one line of the text report', () => {
    const items = [
      item({ rank: 1.5 }),
      item({ id: 102, website_url: 'http://user:pw@a.example/' }),
      ...[3, 4, 5, 6, 7].map((n) => item({ id: 100 + n, image_url: `/icons/${n}.png` })),
    ];
    const report = check(JSON.stringify({ home_json: [section(items)] }, null, 2));
    expect(report.ok).toBe(false);
    expect(report.warnings.map((w) => w.kind)).toEqual([
      'plain-http',
      'credentials',
      ...Array(5).fill('own-site'),
    ]);
    const lines = formatCheckReport(report).split('\n');
    expect(
      lines.filter((line) => line.includes('warning: ')).map((line) => line.replace(/^\S+ /, '')),
    ).toEqual([
      expect.stringMatching(/^warning: home_json\[0\]\.sub_category\[1\]\.website_url: "http/),
      expect.stringMatching(
        /^warning: home_json\[0\]\.sub_category\[1\]\.website_url: "http:\/\/…@/,
      ),
      expect.stringMatching(
        /^warning: 5 addresses are paths on the web build's own site: .* \(home_json\[0\]\.sub_category\[2\]\.image_url at \d+:\d+, .*, and 2 more\)$/,
      ),
    ]);
    expect(lines.at(-1)).toBe('catalogue.json: 1 problem found, and 7 warnings');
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
      '{"parameters": {"app_url": {"defaultValue": {"value": "https://example.com/"}}}}',
      'no "home_json" parameter',
    ],
  ])('%s gives a clear error', (_name, path, content, message) => {
    if (content !== undefined) writeFileSync(path, content);
    expect(() => checkFile(path)).toThrow(ToolError);
    expect(() => checkFile(path)).toThrow(message);
  });
});

describe('files in UTF-16, and files too large to read', () => {
  const text = '{"home_json":[]}';
  const le = Buffer.from(text, 'utf16le');
  const be = Buffer.from(le).swap16();
  test.each([
    [
      'little-endian with its mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), le]),
      'little-endian, with a byte order mark',
    ],
    [
      'big-endian with its mark',
      Buffer.concat([Buffer.from([0xfe, 0xff]), be]),
      'big-endian, with a byte order mark',
    ],
    ['little-endian', le, 'little-endian'],
    ['big-endian', be, 'big-endian'],
  ])('UTF-16 %s is named as such', (_case, bytes, how) => {
    expect(utf16Of(bytes)).toBe(how);
    const path = join(scratch, 'wide.json');
    writeFileSync(path, bytes);
    expect(() => checkFile(path)).toThrow(
      `wide.json: is UTF-16 (${how}), not UTF-8: save the file as UTF-8`,
    );
  });

  test('UTF-8 is not taken for UTF-16', () => {
    expect(utf16Of(Buffer.from(' {"a": "\u00e9"}'))).toBeNull();
  });

  test('a file over the bound is refused from its size, unread', () => {
    // A sparse file: nothing of it is ever written, and it would read as zeros.
    const path = join(scratch, 'huge.json');
    writeFileSync(path, '');
    truncateSync(path, MAX_FILE_BYTES + 1);
    expect(() => checkFile(path)).toThrow(/huge\.json: 10,000,001 bytes, too large to read/);
  });
});

describe('UTF-8', () => {
  test.each([
    ['plain ASCII', [0x7b, 0x7d], undefined],
    [
      'two, three and four byte characters',
      [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x93, 0xb7],
      undefined,
    ],
    ['a Latin-1 letter', [0x61, 0xe9, 0x62], 1],
    ['a stray continuation byte', [0x61, 0x80], 1],
    ['an overlong form', [0xc0, 0xaf], 0],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0],
    ['a surrogate', [0x61, 0xed, 0xa0, 0x80], 1],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a character cut short by the end', [0x61, 0xe2, 0x82], 1],
  ])('%s', (_name, bytes, offset) => {
    expect(firstInvalidUtf8(Uint8Array.from(bytes))).toBe(offset);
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

  test("refuses a template whose values together pass Remote Config's size limit", () => {
    // The catalogue fits; with the base's other values the template does not.
    const fits = catalogueText([section([item({ title: 'x'.repeat(VALUE_CONTENT_LIMIT / 2) })])]);
    const base = template({ app_url: APP_URL, notes: value('y'.repeat(VALUE_CONTENT_LIMIT / 2)) });
    let failure: unknown;
    try {
      buildTemplate(decodeJsonFile('catalogue.json', fits), {
        base: decodeJsonFile('b.json', base),
      });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(CheckFailed);
    expect((failure as CheckFailed).status).toBe(1);
    expect(paths((failure as CheckFailed).report.errors)).toEqual(['parameters']);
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
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const tool = join(root, 'tools', 'catalogue.ts');
  const cli = (...args: string[]) =>
    spawnSync(process.execPath, [tsx, tool, ...args], { encoding: 'utf8', maxBuffer: 2 ** 26 });
  /** A second name for `file` (a hard link), made once. */
  const linked = (file: string) => {
    const link = `${file}.link`;
    if (!existsSync(link)) linkSync(file, link);
    return link;
  };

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

  // Odd inputs: each gives its message and exit status, never a stack trace.
  const good = catalogueText([section([item()])]);
  const deepNote = '['.repeat(50_000) + ']'.repeat(50_000);
  const files: Record<string, string | Buffer> = {
    'good.json': good,
    'note-1e400.json': catalogueText([section([item({ note: 'HUGE' })])]).replace(
      '"HUGE"',
      '1e400',
    ),
    'rank-1e400.json': catalogueText([section([item({ rank: 'HUGE' })])]).replace(
      '"HUGE"',
      '-1e400',
    ),
    'version-1e400.json': template(
      { home_json: value(good), app_url: APP_URL },
      { version: { versionNumber: 'HUGE' } },
    ).replace('"HUGE"', '1e400'),
    'inner-1e400.json': template({
      home_json: value(
        catalogueText([section([item({ rank: 'HUGE' })])]).replace('"HUGE"', '1e400'),
      ),
      app_url: APP_URL,
    }),
    'latin1.json': Buffer.concat([
      Buffer.from('{"home_json":[{"title":"Caf'),
      Buffer.from([0xe9]),
      Buffer.from('"}]}'),
    ]),
    'note-parameters.json': JSON.stringify({
      parameters: 'a note for the maker',
      parameterGroups: { note: 'another' },
      home_json: [section([item()])],
    }),
    'one-fault.json': catalogueText([section([item({ rank: '1' })])]),
    'home-not-json.json': template({ home_json: value('{"home_json": ['), app_url: APP_URL }),
    'no-home.json': template({ app_url: APP_URL }),
    'deep-base.json': `{"parameters": {"app_url": ${JSON.stringify(APP_URL)}, "notes": {"defaultValue": {"value": "x"}, "description": ${deepNote}}}}`,
  };
  const at = (name: string) => join(scratch, name);
  beforeAll(() => {
    for (const [name, content] of Object.entries(files)) writeFileSync(at(name), content);
  });

  test.each<[string, string[], number, string]>([
    ['no command', [], 2, 'no command given'],
    [
      'a value option without its value',
      ['template', at('good.json'), '--out'],
      2,
      '--out needs a value',
    ],
    [
      'an option of another command',
      ['stats', at('good.json'), '--out', 'x'],
      2,
      'stats takes no --out',
    ],
    ['a flag given a value', ['check', at('good.json'), '--json=yes'], 2, '--json takes no value'],
    ['one argument too many', ['check', at('good.json'), 'more'], 2, 'unexpected argument "more"'],
    [
      'a number past the double range in a note',
      ['check', at('note-1e400.json')],
      1,
      'error: home_json[0].sub_category[0].note: a number out of range',
    ],
    [
      'a number past the double range in a rank',
      ['check', at('rank-1e400.json')],
      1,
      'error: home_json[0].sub_category[0].rank: expected an integer',
    ],
    [
      "a number past the double range in a template's own fields",
      ['check', at('version-1e400.json')],
      1,
      'error: version.versionNumber: a number out of range',
    ],
    [
      "a number past the double range in a template's catalogue",
      ['check', at('inner-1e400.json')],
      1,
      'error: home_json[0].sub_category[0].rank: expected an integer',
    ],
    [
      'a number past the double range in a base template',
      ['template', at('good.json'), '--base', at('version-1e400.json')],
      1,
      'error: version.versionNumber: a number out of range',
    ],
    [
      'a number past the double range in the catalogue to publish',
      ['template', at('note-1e400.json'), '--app-url', 'https://example.com/'],
      1,
      'error: home_json[0].sub_category[0].note: a number out of range',
    ],
    [
      'bytes that are not UTF-8',
      ['check', at('latin1.json')],
      2,
      'not UTF-8: byte 0xE9 at offset 27',
    ],
    [
      'a catalogue with notes named like template members',
      ['check', at('note-parameters.json')],
      0,
      'OK: 1 section, 1 item',
    ],
    [
      'stats of a catalogue the app would not read',
      ['stats', at('one-fault.json')],
      1,
      'would not read this catalogue (1 problem); run check',
    ],
    [
      'stats of a template whose catalogue is not JSON',
      ['stats', at('home-not-json.json')],
      1,
      'not valid JSON',
    ],
    ['stats of a template without a catalogue', ['stats', at('no-home.json')], 2, 'no "home_json"'],
    ['stats of a missing file', ['stats', at('missing.json')], 2, 'no such file'],
  ])('%s', (_name, args, status, message) => {
    const run = cli(...args);
    expect(run.stdout + run.stderr).toContain(message);
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(run.status).toBe(status);
  });

  test.each([
    ['into a folder that does not exist', at('none/t.json'), `no such folder: ${at('none')}`],
    ['onto a folder', scratch, 'is a folder, not a file'],
  ])('--out %s: one line and exit 2', (_name, out, message) => {
    const run = cli('template', at('good.json'), '--app-url', 'https://example.com/', '--out', out);
    expect(run.stderr.trim()).toBe(`${out}: ${message}`);
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(run.status).toBe(2);
  });

  test.each([
    ['the catalogue', (file: string) => ['--out', file]],
    ['the base template', (_file: string, base: string) => ['--base', base, '--out', base]],
    ['a link to the catalogue', (file: string) => ['--out', linked(file)]],
  ])(
    'template refuses an --out that is %s before reading anything: exit 2, file unchanged',
    (_case, outArgs) => {
      // Not even JSON: the refusal comes before either file is read.
      const file = at('out-is-input.json');
      const base = at('out-is-base.json');
      writeFileSync(file, 'not json');
      writeFileSync(base, 'not json either');
      const run = cli(
        'template',
        file,
        '--app-url',
        'https://example.com/',
        ...outArgs(file, base),
      );
      expect(run.stderr).toMatch(
        /is the (catalogue|base template) it is made from; give --out another file/,
      );
      expect(run.status).toBe(2);
      expect(readFileSync(file, 'utf8')).toBe('not json');
      expect(readFileSync(base, 'utf8')).toBe('not json either');
    },
  );

  test.each(['--help', '-h'])('%s prints the usage on standard output and exits 0', (flag) => {
    for (const args of [[flag], ['check', flag]]) {
      const run = cli(...args);
      expect(run.stdout).toContain('Usage: npm run catalogue');
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
    }
  });

  test.each<[string, string, number, string]>([
    ['check', good, 0, 'OK: 1 section, 1 item'],
    [
      'check',
      catalogueText([section([item({ rank: '1' })])]),
      1,
      'standard input: 1 problem found',
    ],
    ['stats', good, 0, 'items: 1'],
    ['template', good, 0, '"home_json"'],
  ])('%s - reads standard input', (command, input, status, output) => {
    const args = command === 'template' ? ['--app-url', 'https://example.com/'] : [];
    const run = spawnSync(process.execPath, [tsx, tool, command, '-', ...args], {
      encoding: 'utf8',
      input,
    });
    expect(run.stdout).toContain(output);
    expect(run.status).toBe(status);
  });

  test('a failed write on standard output is one line and exit 2', async () => {
    const full = openSync('/dev/full', 'w');
    const onFullDisk = spawnSync(process.execPath, [tsx, tool, 'check', at('good.json')], {
      encoding: 'utf8',
      stdio: ['ignore', full, 'pipe'],
    });
    closeSync(full);
    // A reader that has gone away: its end of the pipe is closed before the tool writes.
    const closedPipe = spawn(
      process.execPath,
      [tsx, tool, 'template', at('good.json'), '--app-url', 'https://example.com/'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    closedPipe.stdout.destroy();
    let stderr = '';
    closedPipe.stderr.on('data', (chunk) => (stderr += chunk));
    const status = await new Promise((done) => closedPipe.on('close', done));
    for (const [run, code] of [
      [{ status: onFullDisk.status, stderr: onFullDisk.stderr }, 'ENOSPC'],
      [{ status, stderr }, 'EPIPE'],
    ] as const) {
      expect(run.stderr.trim()).toBe(`catalogue: cannot write to standard output (${code})`);
      expect(run.status).toBe(2);
    }
  });

  test('10,000 problems list the first 100 and count the rest; --json keeps them all', () => {
    const file = at('many.json');
    // Small items, so that the file stays under the size limit.
    const items = Array.from({ length: 10_000 }, (_, n) => item({ id: n, rank: '1' }));
    writeFileSync(file, catalogueText([section(items)]));
    const text = cli('check', file);
    const lines = text.stdout.trimEnd().split('\n');
    expect(lines).toHaveLength(102);
    expect(lines.slice(0, 100).every((line) => line.startsWith(`${file}:1:`))).toBe(true);
    expect(lines.slice(0, 100).every((line) => line.includes(': error: home_json[0]'))).toBe(true);
    expect(lines.slice(100)).toEqual(['… and 9900 more problems', `${file}: 10000 problems found`]);
    expect(text.status).toBe(1);
    expect(JSON.parse(cli('check', file, '--json').stdout).errors).toHaveLength(10_000);
  });

  test('a very deep base template gives a template that grows in step with it', () => {
    const out = at('deep-out.json');
    const run = cli('template', at('good.json'), '--base', at('deep-base.json'), '--out', out);
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(run.status).toBe(0);
    const written = readFileSync(out, 'utf8');
    const input = files['deep-base.json'].length + good.length;
    expect(written.length).toBeLessThan(2 * input);
    expect(checkFile(out).ok).toBe(true);
    const notes = (jsonDecode(written) as { parameters: { notes: { description: unknown } } })
      .parameters.notes;
    expect(jsonEncode(notes.description)).toBe(deepNote);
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
