/** @jest-environment node */
import { HomeDataModel, HomeModel, SubCategory } from './home_model';
import { jsonDecode, jsonEncode } from './catalogue/json';
import {
  mutateText,
  randomCatalogue,
  realisticCatalogue,
  seededRng,
} from '../test/catalogue_fixtures';

const read = (text: string): HomeModel => HomeModel.fromJson(jsonDecode(text));

/** A complete item object, as JSON text, with `overrides` (JSON texts) in place of its values. */
function item(overrides: Record<string, string> = {}): string {
  const members: Record<string, string> = {
    id: '101',
    title: '"Chat"',
    website_url: '"https://chat.example/"',
    image_resource: '"chat"',
    image_url: '"https://cdn.example/chat.png"',
    type: '1',
    rank: '2',
    ...overrides,
  };
  return `{${Object.entries(members)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
}

const SUB_CATEGORY_KEYS = [
  'id',
  'title',
  'website_url',
  'image_resource',
  'image_url',
  'type',
  'rank',
];

describe('reading a catalogue', () => {
  test('"{}" gives a catalogue with every field absent, the section list included', () => {
    const model = read('{}');
    expect(model).toStrictEqual(new HomeModel());
    expect(model.homeJson).toBeUndefined();
    expect(model.toJson()).toEqual({ icon_base_url: null, icon_token: null });
  });

  test.each([
    ['an empty array', '[]', []],
    ['null', 'null', undefined],
  ])('"home_json" holding %s gives %p', (_name, value, expected) => {
    expect(read(`{"home_json":${value}}`).homeJson).toEqual(expected);
  });

  test('a section without "sub_category" has no item list, and writes none back', () => {
    const model = read('{"home_json":[{"id":1,"title":"Tools"},{"id":2,"sub_category":[]}]}');
    const [without, empty] = model.homeJson!;
    expect(without.subCategory).toBeUndefined();
    expect(Object.keys(without.toJson())).toEqual(['id', 'title', 'rank']);
    expect(empty.subCategory).toEqual([]);
    expect(empty.toJson()).toEqual({ id: 2n, title: null, rank: null, sub_category: [] });
  });

  test('reads the worked example in array order, whatever the ranks, and writes keys in table order', () => {
    const text = `{"home_json":[
      {"id":1,"title":"Social","rank":1,"sub_category":[
        ${item({ id: '101', title: '"Chat"', type: '1', rank: '2' })},
        ${item({ id: '102', title: '"Photos"', type: '1', rank: '1' })}]},
      {"id":2,"title":"Tools","rank":2,"sub_category":[
        ${item({ id: '201', title: '"Notes"', type: '2', rank: '1' })}]}]}`;
    const model = read(text);
    expect(model.iconBaseUrl).toBeUndefined();
    expect(model.iconToken).toBeUndefined();
    expect(model.homeJson!.map((section) => section.title)).toEqual(['Social', 'Tools']);
    const [social] = model.homeJson!;
    expect(social.subCategory!.map((entry) => [entry.id, entry.title, entry.rank])).toEqual([
      [101n, 'Chat', 2n],
      [102n, 'Photos', 1n],
    ]);
    expect(social.subCategory![0]).toMatchObject({
      websiteUrl: 'https://chat.example/',
      imageResource: 'chat',
      imageUrl: 'https://cdn.example/chat.png',
      type: 1n,
    });

    const json = model.toJson() as { home_json: { sub_category: object[] }[] };
    expect(Object.keys(json)).toEqual(['icon_base_url', 'icon_token', 'home_json']);
    expect(Object.keys(json.home_json[0])).toEqual(['id', 'title', 'rank', 'sub_category']);
    expect(Object.keys(json.home_json[0].sub_category[0])).toEqual(SUB_CATEGORY_KEYS);
  });

  test('keeps items with the same id, and drops nothing whatever its type', () => {
    const text = `{"home_json":[{"sub_category":[${item({ id: '7', type: '0' })},${item({ id: '7', type: '-3' })}]}]}`;
    const items = read(text).homeJson![0].subCategory!;
    expect(items.map((entry) => [entry.id, entry.type])).toEqual([
      [7n, 0n],
      [7n, -3n],
    ]);
    expect(items[0]).not.toBe(items[1]);
  });

  test('ignores keys it does not know, at every level, and writes none of them', () => {
    const text = `{"extra":{"x":1},"home_json":[{"more":[1],"sub_category":[{"title":"T","note":"n"}]}],"zzz":null}`;
    expect(jsonEncode(read(text).toJson())).toBe(
      '{"icon_base_url":null,"icon_token":null,"home_json":[{"id":null,"title":null,"rank":null,' +
        '"sub_category":[{"id":null,"title":"T","website_url":null,"image_resource":null,"image_url":null,"type":null,"rank":null}]}]}',
    );
  });

  test.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('takes the 64-bit bound %s', (rank, expected) => {
    expect(read(`{"home_json":[{"rank":${rank}}]}`).homeJson![0].rank).toBe(expected);
  });

  // Each text holds one value of the wrong kind; the error names its place and what it found.
  test.each([
    ['{"icon_base_url":12}', 'icon_base_url: expected a string, found the integer 12'],
    ['{"icon_token":true}', 'icon_token: expected a string, found the boolean true'],
    ['{"home_json":{}}', 'home_json: expected an array, found an object'],
    ['{"home_json":"[]"}', 'home_json: expected an array, found a string ("[]")'],
    ['{"home_json":3}', 'home_json: expected an array, found the integer 3'],
    ['{"home_json":[null]}', 'home_json[0]: expected an object, found null'],
    ['{"home_json":[{},4]}', 'home_json[1]: expected an object, found the integer 4'],
    ['{"home_json":[{},{},"x"]}', 'home_json[2]: expected an object, found a string ("x")'],
    ['{"home_json":[[]]}', 'home_json[0]: expected an object, found an array'],
    [
      '{"home_json":[{"rank":2.0}]}',
      'home_json[0].rank: expected an integer, found a number with a fraction or exponent',
    ],
    ['{"home_json":[{},{"id":"7"}]}', 'home_json[1].id: expected an integer, found a string ("7")'],
    ['{"home_json":[{"title":12}]}', 'home_json[0].title: expected a string, found the integer 12'],
    [
      '{"home_json":[{"sub_category":{}}]}',
      'home_json[0].sub_category: expected an array, found an object',
    ],
    [
      '{"home_json":[{"sub_category":[null]}]}',
      'home_json[0].sub_category[0]: expected an object, found null',
    ],
    [
      `{"home_json":[{},{"sub_category":[${item()},${item({ rank: '2e1' })}]}]}`,
      'home_json[1].sub_category[1].rank: expected an integer, found a number with a fraction or exponent',
    ],
    [
      `{"home_json":[{"sub_category":[${item({ id: '"7"' })}]}]}`,
      'home_json[0].sub_category[0].id: expected an integer, found a string ("7")',
    ],
    [
      `{"home_json":[{"sub_category":[${item({ title: '12' })}]}]}`,
      'home_json[0].sub_category[0].title: expected a string, found the integer 12',
    ],
    [
      `{"home_json":[{"sub_category":[${item({ website_url: '[]' })}]}]}`,
      'home_json[0].sub_category[0].website_url: expected a string, found an array',
    ],
    [
      `{"home_json":[{"sub_category":[${item({ image_url: '{}' })}]}]}`,
      'home_json[0].sub_category[0].image_url: expected a string, found an object',
    ],
    [
      `{"home_json":[{"sub_category":[${item({ image_resource: '0.5' })}]}]}`,
      'home_json[0].sub_category[0].image_resource: expected a string, found a number',
    ],
    [
      `{"home_json":[{"sub_category":[${item({ type: 'false' })}]}]}`,
      'home_json[0].sub_category[0].type: expected an integer, found the boolean false',
    ],
    [
      '{"home_json":[{"id":9223372036854775808}]}',
      'home_json[0].id: expected a signed 64-bit integer, found 9223372036854775808',
    ],
    [
      '{"home_json":[{"sub_category":[{"rank":-9223372036854775809}]}]}',
      'home_json[0].sub_category[0].rank: expected a signed 64-bit integer, found -9223372036854775809',
    ],
  ])('refuses %s', (text, message) => {
    expect(() => read(text)).toThrow(TypeError);
    expect(() => read(text)).toThrow(message);
  });

  test("checks a record's own fields before its list, whatever the order in the text", () => {
    expect(() => read('{"home_json":[{"sub_category":[null],"rank":"1"}]}')).toThrow(
      'home_json[0].rank:',
    );
    expect(() =>
      read(`{"home_json":[{"sub_category":[${item({ rank: '"x"', id: '"y"' })}]}]}`),
    ).toThrow('home_json[0].sub_category[0].id:');
    expect(() => read('{"home_json":[1],"icon_token":2}')).toThrow('icon_token:');
  });

  test('names places from the record it was asked to read', () => {
    expect(() => HomeDataModel.fromJson(jsonDecode('{"sub_category":[{"type":"1"}]}'))).toThrow(
      'sub_category[0].type: expected an integer',
    );
    expect(() => SubCategory.fromJson(jsonDecode('{"title":null,"rank":[]}'))).toThrow(
      'rank: expected an integer, found an array',
    );
  });

  test.each([
    ['null', null],
    ['an array', []],
    ['a string', '{}'],
    ['an integer', 1n],
    ['nothing', undefined],
  ])('each record refuses %s in place of an object', (_name, value) => {
    for (const record of [HomeModel, HomeDataModel, SubCategory]) {
      expect(() => record.fromJson(value)).toThrow(TypeError);
      expect(() => record.fromJson(value)).toThrow(/^\$: expected an object, found /);
    }
  });

  test('reads only own members: neither "__proto__" members nor inherited ones count', () => {
    const model = read('{"__proto__":{"home_json":[]},"home_json":[{"__proto__":{"title":"T"}}]}');
    expect(model.homeJson).toHaveLength(1);
    expect(model.homeJson![0].title).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('home_json');

    const inherited = Object.create({ title: 'inherited', rank: 1n }) as Record<string, unknown>;
    inherited.id = 5n;
    expect(SubCategory.fromJson(inherited)).toMatchObject({
      id: 5n,
      title: undefined,
      rank: undefined,
    });

    // Some other code polluting the prototype that every decoded object has.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Object.prototype, 'title', {
      value: 'polluted',
      configurable: true,
      writable: true,
    });
    try {
      expect(read('{"home_json":[{}]}').homeJson![0].title).toBeUndefined();
    } finally {
      delete (Object.prototype as { title?: unknown }).title;
    }
  });

  test('gives records and lists that cannot be changed', () => {
    const model = read(`{"home_json":[{"sub_category":[${item()}]}]}`);
    const section = model.homeJson![0];
    const entry = section.subCategory![0];
    for (const frozen of [model, model.homeJson, section, section.subCategory, entry]) {
      expect(Object.isFrozen(frozen)).toBe(true);
    }
    expect(Reflect.set(entry, 'title', 'changed')).toBe(false);
    expect(entry.title).toBe('Chat');
    expect(() => (model.homeJson as HomeDataModel[]).push(new HomeDataModel())).toThrow(TypeError);
  });
});

describe('records read and records built', () => {
  test('an item read from a catalogue is the object its fields build: kind, member order, frozen', () => {
    const fields = {
      id: 101n,
      title: 'Chat',
      websiteUrl: 'https://chat.example/',
      imageResource: 'chat',
      imageUrl: 'https://cdn.example/chat.png',
      type: 1n,
      rank: 2n,
    };
    for (const text of [item(), '{"title":"Chat","rank":null}']) {
      const read = SubCategory.fromJson(jsonDecode(text));
      const built = new SubCategory(text === item() ? fields : { title: 'Chat' });
      expect(read).toStrictEqual(built);
      expect(read).toBeInstanceOf(SubCategory);
      expect(Object.getPrototypeOf(read)).toBe(SubCategory.prototype);
      expect(Reflect.ownKeys(read)).toEqual(Reflect.ownKeys(built));
      expect(Object.isFrozen(read)).toBe(true);
      expect(read.toJson()).toEqual(built.toJson());
    }
  });
});

describe('writing records', () => {
  test('a SubCategory with only a title writes all seven keys, six of them null', () => {
    const json = new SubCategory({ title: 'Notes' }).toJson();
    expect(Object.entries(json)).toEqual(
      SUB_CATEGORY_KEYS.map((key) => [key, key === 'title' ? 'Notes' : null]),
    );
  });

  test('integers stay bigints, so that the text holds their digits', () => {
    const json = new HomeDataModel({ id: 2n ** 62n, rank: -1n, subCategory: [] }).toJson();
    expect(json).toEqual({ id: 2n ** 62n, title: null, rank: -1n, sub_category: [] });
    expect(jsonEncode(json)).toBe(
      '{"id":4611686018427387904,"title":null,"rank":-1,"sub_category":[]}',
    );
  });

  test('writing then reading gives back the same records, for generated catalogues', () => {
    const rng = seededRng(42);
    for (let n = 0; n < 300; n++) {
      const model = randomCatalogue(rng);
      const text = jsonEncode(model.toJson(), { indent: n % 2 });
      expect(HomeModel.fromJson(jsonDecode(text))).toStrictEqual(model);
    }
  });
});

describe('building records from fields', () => {
  test('takes the fields given and leaves the rest absent', () => {
    const entry = new SubCategory({ id: 3n, websiteUrl: 'https://a.example/' });
    expect(entry).toMatchObject({
      id: 3n,
      websiteUrl: 'https://a.example/',
      title: undefined,
      rank: undefined,
    });
    expect(new HomeModel({ homeJson: [] }).homeJson).toEqual([]);
  });

  test('keeps its own copy of a list handed in', () => {
    const items = [new SubCategory({ title: 'A' })];
    const section = new HomeDataModel({ subCategory: items });
    items.push(new SubCategory({ title: 'B' }));
    expect(section.subCategory).toHaveLength(1);
  });

  test.each([
    [
      'a number for an integer',
      () => new SubCategory({ id: 1 as unknown as bigint }),
      'SubCategory.id',
    ],
    ['an integer past 64 bits', () => new SubCategory({ rank: 2n ** 63n }), 'SubCategory.rank'],
    [
      'an integer for a text',
      () => new HomeModel({ iconToken: 1n as unknown as string }),
      'HomeModel.iconToken',
    ],
    [
      'a plain object for a record',
      () => new HomeModel({ homeJson: [{} as HomeDataModel] }),
      'HomeModel.homeJson[0]',
    ],
    [
      'a list of the wrong records',
      () => new HomeDataModel({ subCategory: [new HomeDataModel()] as never }),
      'HomeDataModel.subCategory[0]',
    ],
  ])('refuses %s with a TypeError naming the field', (_name, build, field) => {
    expect(build).toThrow(TypeError);
    expect(build).toThrow(field);
  });
});

describe('reading hostile catalogue texts', () => {
  test('fails only with a SyntaxError or a TypeError naming a place, and touches no prototype', () => {
    const rng = seededRng(7);
    const seeds = [
      jsonEncode(realisticCatalogue(1_500).toJson()),
      jsonEncode(randomCatalogue(seededRng(3)).toJson()),
    ];
    const place = /^(\$|[a-z_]+(\[\d+\])?(\.[a-z_]+(\[\d+\])?)*): expected /;
    const prototypeBefore = Object.getOwnPropertyNames(Object.prototype).sort();
    const surprises: string[] = [];
    let readable = 0;
    for (let n = 0; n < 3000; n++) {
      let text = seeds[n % seeds.length];
      for (let k = 0; k <= n % 4; k++) text = mutateText(text, rng);
      try {
        if (read(text) instanceof HomeModel) readable++;
      } catch (error) {
        const fine =
          error instanceof SyntaxError || (error instanceof TypeError && place.test(error.message));
        if (!fine) surprises.push(`${String(error)} for ${JSON.stringify(text)}`);
      }
    }
    expect(surprises).toEqual([]);
    expect(readable).toBeGreaterThan(0); // some damage leaves a readable catalogue
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeBefore);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
