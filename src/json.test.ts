/** @jest-environment node */
import { jsonDecode, jsonEncode } from './json';
import {
  mutateText,
  randomCatalogue,
  realisticCatalogue,
  seededRng,
} from '../test/catalogue_fixtures';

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
