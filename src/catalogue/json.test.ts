/** @jest-environment node */
import { jsonDecode, jsonEncode, parseCanonical, readJson } from './json';
import {
  mutateText,
  randomCatalogue,
  realisticCatalogue,
  seededRng,
} from '../../test/catalogue_fixtures';

const builtIn = (text: string): unknown => JSON.parse(text);

/**
 * A decoded value with every number as the built-in parser gives it: bigints as numbers, and
 * -0 as 0 (our reader gives the integer -0 as 0n).
 */
function asNumbers(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map(asNumbers);
  if (typeof value !== 'object' || value === null) return value;
  const copy = {};
  for (const [key, member] of Object.entries(value)) {
    Object.defineProperty(copy, key, {
      value: asNumbers(member),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

describe('jsonDecode', () => {
  test.each([
    ['0', 0n],
    ['-0', 0n],
    ['7', 7n],
    ['-1023', -1023n],
    ['1024', 1024n],
    ['123456789012345', 123456789012345n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('reads the integer %s as a bigint, digit for digit', (text, expected) => {
    expect(jsonDecode(text)).toBe(expected);
  });

  test.each([
    ['2.0', 2],
    ['2e1', 20],
    ['2E+1', 20],
    ['25e-1', 2.5],
    ['-0.0', -0],
    ['0.1', 0.1],
    ['1.7976931348623157e308', 1.7976931348623157e308],
  ])('reads %s, written with a fraction or an exponent, as a number', (text, expected) => {
    const value = jsonDecode(text);
    expect(typeof value).toBe('number');
    expect(Object.is(value, expected)).toBe(true);
  });

  test.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u0041\\u00e9\\u30ce"', 'Aéノ'],
    ['"\\ud83d\\udcf7"', '📷'],
    ['"lone \\ud800 high"', 'lone \ud800 high'],
    ['"lone \\udc00 low"', 'lone \udc00 low'],
    ['"raw ünïcødé 📷 and DEL \u007f"', 'raw ünïcødé 📷 and DEL \u007f'],
    [' \t\r\n"spaced"\n ', 'spaced'],
    ['true', true],
    ['false', false],
    ['null', null],
  ])('reads %s', (text, expected) => {
    expect(jsonDecode(text)).toBe(expected);
  });

  test('reads arrays and objects, members in their written order', () => {
    const value = jsonDecode('{"z": [1, "a", [], {}], "a": {"y": null, "b": true}, "m": 2.5}');
    expect(value).toEqual({ z: [1n, 'a', [], {}], a: { y: null, b: true }, m: 2.5 });
    expect(Object.keys(value as object)).toEqual(['z', 'a', 'm']);
    expect(Object.keys((value as { a: object }).a)).toEqual(['y', 'b']);
  });

  test('reads sibling objects whose member names change in name, length and order', () => {
    const text = '[{"a":1,"bc":2},{"bc":3,"a":4},{"a":5,"b":6},{"a\\u0062":7,"":8},{"ab":9}]';
    expect(jsonDecode(text)).toEqual([
      { a: 1n, bc: 2n },
      { bc: 3n, a: 4n },
      { a: 5n, b: 6n },
      { ab: 7n, '': 8n },
      { ab: 9n },
    ]);
  });

  test('gives ordinary objects that hold only their own members', () => {
    const value = jsonDecode('{"a":1}') as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyNames(value)).toEqual(['a']);
  });

  test('reads "__proto__" as an own member, leaving every prototype alone', () => {
    const value = jsonDecode(
      '{"__proto__": {"polluted": true}, "after": {"__proto__": null}}',
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'after']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')).toEqual({
      value: { polluted: true },
      writable: true,
      enumerable: true,
      configurable: true,
    });
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(value.after)).toBe(Object.prototype);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  test('keeps the last of repeated member names at the place of the first, as the built-in parser does', () => {
    const text = '{"a": 1, "b": 2, "a": 3}';
    expect(jsonDecode(text)).toEqual({ a: 3n, b: 2n });
    expect(Object.keys(jsonDecode(text) as object)).toEqual(Object.keys(builtIn(text) as object));
  });

  test('reads nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    let value = jsonDecode('['.repeat(depth) + ']'.repeat(depth));
    let levels = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth - 1);
    expect(() => jsonDecode('{"a":'.repeat(depth))).toThrow(SyntaxError);
  });

  // Everything RFC 8259 refuses, each with the place that the message must name.
  test.each([
    ['', 'line 1, column 1 (offset 0)'],
    ['   ', 'line 1, column 4 (offset 3)'],
    ['01', 'line 1, column 2 (offset 1)'],
    ['-01', 'line 1, column 3 (offset 2)'],
    ['[00]', 'line 1, column 3 (offset 2)'],
    ['+1', 'line 1, column 1 (offset 0)'],
    ['.5', 'line 1, column 1 (offset 0)'],
    ['1.', 'line 1, column 3 (offset 2)'],
    ['1.e5', 'line 1, column 3 (offset 2)'],
    ['1e', 'line 1, column 3 (offset 2)'],
    ['1e+', 'line 1, column 4 (offset 3)'],
    ['-', 'line 1, column 2 (offset 1)'],
    ['NaN', 'line 1, column 1 (offset 0)'],
    ['Infinity', 'line 1, column 1 (offset 0)'],
    ['[1,]', 'line 1, column 4 (offset 3)'],
    ['{"a":1,}', 'line 1, column 8 (offset 7)'],
    ['[,1]', 'line 1, column 2 (offset 1)'],
    ['[1 2]', 'line 1, column 4 (offset 3)'],
    ['{"a" 1}', 'line 1, column 6 (offset 5)'],
    ['{"a":1 "b":2}', 'line 1, column 8 (offset 7)'],
    ['{a:1}', 'line 1, column 2 (offset 1)'],
    ["{'a':1}", 'line 1, column 2 (offset 1)'],
    ["'a'", 'line 1, column 1 (offset 0)'],
    ['{"a":1', 'line 1, column 7 (offset 6)'],
    ['[1', 'line 1, column 3 (offset 2)'],
    ['"abc', 'line 1, column 5 (offset 4)'],
    ['"a\nb"', 'line 1, column 3 (offset 2)'],
    ['"a\tb"', 'line 1, column 3 (offset 2)'],
    ['"a\u0000b"', 'line 1, column 3 (offset 2)'],
    ['"a\u001fb"', 'line 1, column 3 (offset 2)'],
    ['"\\x"', 'line 1, column 3 (offset 2)'],
    ['"\\\'"', 'line 1, column 3 (offset 2)'],
    ['"\\u12G4"', 'line 1, column 6 (offset 5)'],
    ['"\\u12"', 'line 1, column 6 (offset 5)'],
    ['tru', 'line 1, column 4 (offset 3)'],
    ['nulL', 'line 1, column 4 (offset 3)'],
    ['True', 'line 1, column 1 (offset 0)'],
    ['{"a":1}x', 'line 1, column 8 (offset 7)'],
    ['1 2', 'line 1, column 3 (offset 2)'],
    ['[] // note', 'line 1, column 4 (offset 3)'],
    ['\ufeff{}', 'line 1, column 1 (offset 0)'],
    ['\u00a0{}', 'line 1, column 1 (offset 0)'],
    ['{"a":\n  [1,\n   01]}', 'line 3, column 5 (offset 16)'],
    ['{"a":1}\r\n\r\n}', 'line 3, column 1 (offset 11)'],
  ])('refuses %j with a SyntaxError naming %s', (text, where) => {
    expect(() => builtIn(text)).toThrow(SyntaxError);
    expect(() => jsonDecode(text)).toThrow(SyntaxError);
    expect(() => jsonDecode(text)).toThrow(where);
  });

  test('says what it expected and what it found', () => {
    expect(() => jsonDecode('{"a":1,}')).toThrow(
      "Invalid JSON at line 1, column 8 (offset 7): expected a member name in double quotes, found '}'",
    );
    expect(() => jsonDecode('[1')).toThrow("expected ',' or ']', found the end of the text");
    expect(() => jsonDecode('"a\u0001"')).toThrow(
      'control character U+0001 must be written as an escape',
    );
  });

  test('refuses what is not a string', () => {
    expect(() => jsonDecode(undefined as unknown as string)).toThrow(TypeError);
  });

  test('accepts exactly what the built-in parser accepts, and reads the same values', () => {
    const rng = seededRng(2024);
    const seeds = [
      jsonEncode(realisticCatalogue(2_000).toJson()),
      jsonEncode(randomCatalogue(rng).toJson(), { indent: 2 }),
      '{"a":[1,2.5,-0,"x\\u0041\\n",true,false,null,{}],"__proto__":{"b":1e3}}',
    ];
    const disagreements: string[] = [];
    for (let n = 0; n < 2000; n++) {
      let text = seeds[n % seeds.length];
      for (let k = 0; k <= n % 3; k++) text = mutateText(text, rng);
      const expected = outcome(() => asNumbers(builtIn(text)));
      const actual = outcome(() => asNumbers(jsonDecode(text)));
      if (actual !== expected)
        disagreements.push(`${JSON.stringify(text)}: ${actual} vs ${expected}`);
    }
    expect(disagreements).toEqual([]);
  });
});

/** The value read, as text to compare, or the kind of error thrown. */
function outcome(read: () => unknown): string {
  try {
    return JSON.stringify(read());
  } catch (error) {
    return error instanceof SyntaxError ? 'SyntaxError' : String(error);
  }
}

describe('jsonEncode', () => {
  test.each([
    [7n, '7'],
    [-9223372036854775808n, '-9223372036854775808'],
    [2, '2.0'],
    [-0, '-0.0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
    ['a"b\\c\n\u0001', '"a\\"b\\\\c\\n\\u0001"'],
    ['\ud800', '"\\ud800"'],
    [true, 'true'],
    [null, 'null'],
    [[], '[]'],
    [{}, '{}'],
    [[1n, undefined, 'x'], '[1,null,"x"]'],
    [{ b: 1n, a: undefined, c: [null] }, '{"b":1,"c":[null]}'],
  ])('writes %p as %s', (value, text) => {
    expect(jsonEncode(value)).toBe(text);
  });

  test('keeps member order, "__proto__" members included', () => {
    const value = jsonDecode('{"z":1,"__proto__":2,"a":3}');
    expect(jsonEncode(value)).toBe('{"z":1,"__proto__":2,"a":3}');
  });

  test('indents on request, and the indented text reads back the same', () => {
    const value = { a: [1n, { b: [] }], c: {} };
    const text = jsonEncode(value, { indent: 2 });
    expect(text).toBe('{\n  "a": [\n    1,\n    {\n      "b": []\n    }\n  ],\n  "c": {}\n}');
    expect(jsonDecode(text)).toEqual(value);
  });

  test('writes what jsonDecode reads back as the same values, kinds and all', () => {
    const values: unknown[] = [
      { n: 2, i: 2n, z: -0, big: 2n ** 70n, s: 'lone \udfff', deep: [[[{ k: [1.5, 'x', null] }]]] },
      ['', 0, 0n, false, { '': {} }],
    ];
    for (const value of values) {
      const back = jsonDecode(jsonEncode(value));
      expect(back).toStrictEqual(value);
      expect(Object.is((back as { z?: number }).z, (value as { z?: number }).z)).toBe(true);
    }
    const depth = 100_000;
    const deep = jsonDecode('['.repeat(depth) + ']'.repeat(depth));
    expect(jsonEncode(deep)).toBe('['.repeat(depth) + ']'.repeat(depth));
  });

  test.each([
    ['NaN', NaN],
    ['Infinity', -Infinity],
    ['a function', { f: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['undefined alone', undefined],
  ])('refuses %s with a TypeError', (_name, value) => {
    expect(() => jsonEncode(value)).toThrow(TypeError);
  });

  test('refuses a structure that holds itself, but writes a value shared twice', () => {
    const loop: Record<string, unknown> = {};
    loop.self = { loop };
    expect(() => jsonEncode(loop)).toThrow('circular');
    const shared = { a: 1n };
    expect(jsonEncode([shared, shared])).toBe('[{"a":1},{"a":1}]');
  });
});

/** The decoded value as text that keeps every kind apart: bigints, -0, key order, own keys. */
function exactly(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (typeof member === 'bigint') return { bigint: String(member) };
    if (typeof member === 'number')
      return { number: Object.is(member, -0) ? '-0' : String(member) };
    if (typeof member !== 'object' || member === null || Array.isArray(member)) return member;
    if ('bigint' in member || 'number' in member) return member; // a kind written above
    expect(Object.getPrototypeOf(member)).toBe(Object.prototype);
    // Own "__proto__" members are listed as members.
    return {
      members: Object.getOwnPropertyNames(member).map((name) => [
        name,
        Object.getOwnPropertyDescriptor(member, name)!.value,
      ]),
    };
  });
}

describe('the reader and the built-in parser road read alike', () => {
  // Texts in the built-in writer's own form, which the built-in road takes: values of every
  // kind, integers past 2^53 and past 64 bits, numbers written with an exponent.
  const values = [
    '{"__proto__":{"polluted":1},"after":{"__proto__":null}}',
    '[0,-1,1023,1024,-1024,9007199254740991,9007199254740992,-9007199254740992]',
    '[12345678901234567000,1152921504606847000,-9223372036854776000,1e21,-1e21,1e300]',
    '[2.5,-0.1,5e-7,1.7976931348623157e308,1e-300]',
    '{"b":1,"1":2,"":{"":[]},"a\\u0000":"\\ud800 lone","é":"ノート 📷","q":"\\"\\\\/\\b\\f\\n\\r\\t"}',
    '[[[[{"deep":[1,[2,[3]]]}]]]]',
    '7',
    '"text"',
    'null',
  ];
  const canonical = values.flatMap((text) => {
    const value: unknown = JSON.parse(text);
    return [
      JSON.stringify(value),
      JSON.stringify(value, null, 2),
      JSON.stringify(value, null, '\t'),
    ];
  });
  canonical.push(
    jsonEncode(realisticCatalogue(3_000).toJson()),
    jsonEncode(realisticCatalogue(3_000).toJson(), { indent: 4 }),
  );

  test.each(canonical.map((text) => [text]))(
    'takes %j by the built-in parser, reading what the reader reads',
    (text) => {
      const fast = parseCanonical(text);
      expect(fast).not.toBeUndefined();
      expect(exactly(fast)).toBe(exactly(readJson(text)));
    },
  );

  test('keeps the digits of an integer the built-in parser would round', () => {
    expect(parseCanonical('[12345678901234567000]')).toEqual([12345678901234567000n]);
    expect(parseCanonical('[1e+21]')).toEqual([1e21]);
  });

  // Anything else the built-in road leaves to the reader, which alone knows how each number
  // was written and where a fault lies.
  test.each([
    ['a fraction written out', '[2.0]'],
    ['an exponent', '[1E2]'],
    ['minus zero', '[-0]'],
    ['an integer past 2^53', '[9007199254740993]'],
    ['an escape the writer would not write', '["\\u0041"]'],
    ['a repeated member', '{"a":1,"a":2}'],
    ['spaces the writer would not write', '{"a": 1}'],
    ['a line break without indentation', '[\n1\n]'],
    ['Windows line ends', '[\r\n  1\r\n]'],
    ['a fault', '[1,]'],
    ['nesting deeper than the built-in parser goes', '['.repeat(100_000) + ']'.repeat(100_000)],
  ])('leaves %s to the reader', (_name, text) => {
    expect(parseCanonical(text)).toBeUndefined();
  });

  test('read damaged and generated texts to the same values, whichever road takes them', () => {
    const rng = seededRng(99);
    const random = jsonEncode(randomCatalogue(rng).toJson());
    const seeds = [
      jsonEncode(realisticCatalogue(2_000).toJson()),
      jsonEncode(realisticCatalogue(1_000).toJson(), { indent: 2 }),
      JSON.stringify(JSON.parse(random)),
      random,
      JSON.stringify(JSON.parse(values[4])),
    ];
    let fast = 0;
    const disagreements: string[] = [];
    for (let n = 0; n < 3000; n++) {
      let text = seeds[n % seeds.length];
      for (let k = Math.floor(n / seeds.length) % 3; k > 0; k--) text = mutateText(text, rng);
      const value = parseCanonical(text);
      if (value === undefined) continue;
      fast++;
      if (exactly(value) !== exactly(readJson(text))) disagreements.push(JSON.stringify(text));
    }
    expect(disagreements).toEqual([]);
    expect(fast).toBeGreaterThan(1000); // the built-in road took many of them
  });

  test('jsonDecode on Hermes gives the same values and the same faults', () => {
    let onHermes: typeof import('./json') | undefined;
    const global = globalThis as { HermesInternal?: object };
    global.HermesInternal = {};
    try {
      jest.isolateModules(() => {
        onHermes = require('./json');
      });
    } finally {
      delete global.HermesInternal;
    }
    const texts = [
      ...canonical,
      '[2.0]',
      '{"a":1,}',
      '"a\u0001"',
      '{"__proto__": {"polluted": true}}',
    ];
    for (const text of texts) {
      expect(outcome(() => exactly(onHermes!.jsonDecode(text)))).toBe(
        outcome(() => exactly(jsonDecode(text))),
      );
    }
    expect(() => onHermes!.jsonDecode('{"a":1,}')).toThrow(
      "Invalid JSON at line 1, column 8 (offset 7): expected a member name in double quotes, found '}'",
    );
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('reading repeated layouts', () => {
  // The reader reads a member's separator, name and colon at once where the text repeats the
  // sibling before it; every change of layout, and every fault inside one, must still be seen.
  test.each([
    '[{"a":1,"b":"x"},{"a":2,"b":"y"},{"a" :3, "b":"z"},{"b":"w","a":4},{"a":5},{"a":6,"b":7,"c":8}]',
    '[\n  {\n    "a": 1,\n    "b": [\n      1,\n      2\n    ]\n  },\n  {\n    "a": 2,\n    "b": [\n      3,\n  4\n    ]\n  },\n  {"a":3,"b":[5,6]}\n]',
    '{"a":{"x":1,"y":2},"b":{"x":3,"y":4},"c":{"x ":5,"y":6},"d":{"xy":7}}',
    '[{"a":1,"b":2},{"a":1,"b"2}]',
    '[{"a":1,"b":2},{"a":1,"b":}]',
    '[{"a":1,"b":2},{"a":1,,"b":2}]',
    '[\n  {"a": 1},\n  {"a": 1}\n  {"a": 1}\n]',
    '[\n  1,\n  2,\n  ]',
  ])('reads %j as the built-in parser does', (text) => {
    expect(outcome(() => asNumbers(jsonDecode(text)))).toBe(
      outcome(() => asNumbers(builtIn(text))),
    );
  });

  test.each([
    ['[{"a":1,"b":2},{"a":1,"b"2}]', 'line 1, column 26 (offset 25)'],
    ['[{"a":1,"b":2},{"a":1,"b":}]', 'line 1, column 27 (offset 26)'],
    ['[\n  {"a": 1},\n  {"a": 1}\n  {"a": 1}\n]', 'line 4, column 3 (offset 27)'],
  ])('names the place of a fault in a repeated layout: %j', (text, where) => {
    expect(() => jsonDecode(text)).toThrow(where);
  });
});

describe('reading strings', () => {
  test.each([
    ['"a\\"b\\\\c\\u00e9\\n' + 'x'.repeat(40) + '\\t"', 'a"b\\cé\n' + 'x'.repeat(40) + '\t'],
    ['"ノート \\"Pro\\" 📷"', 'ノート "Pro" 📷'],
    ['["\\"", "plain", "\\\\", "plain again"]', ['"', 'plain', '\\', 'plain again']],
  ])('reads %j', (text, expected) => {
    expect(jsonDecode(text)).toEqual(expected);
  });

  test('reads runs of escapes longer than a block of them, of every kind, as the built-in parser', () => {
    const run = '\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\udcf7\\uDEAD';
    for (const text of [
      `"${run.repeat(300)}"`,
      `["${'\\n'.repeat(1023)}", "${'\\n'.repeat(1024)}x", "a${'\\t'.repeat(1025)}b"]`,
    ]) {
      expect(jsonDecode(text)).toEqual(builtIn(text));
    }
  });

  test.each([
    ['"a\\"b\\nc\u0001d"', 'line 1, column 9 (offset 8): control character U+0001'],
    ['"ノ\\"ト\u0000"', 'line 1, column 6 (offset 5): control character U+0000'],
    ['["ノ", "a\tb"]', 'line 1, column 9 (offset 8): control character U+0009'],
    ['"\\"' + 'x'.repeat(50), 'line 1, column 54 (offset 53)'],
    ['"ab\\"cd\\q"', 'line 1, column 9 (offset 8)'],
    ['"' + '\\n'.repeat(3000), "offset 6001): expected '\"' to close the string, found the end"],
    ['"' + '\\n'.repeat(1500) + '\\x' + '\\n'.repeat(1500), 'offset 3002): expected an escape'],
  ])('refuses %j, naming %s', (text, message) => {
    expect(() => builtIn(text)).toThrow(SyntaxError);
    expect(() => jsonDecode(text)).toThrow(message);
  });
});
