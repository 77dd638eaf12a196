/** @jest-environment node */
// The committed sample catalogue must read with the app's own decoder, and every tile it
// lists must work from the web build alone: its icon and, for the demo apps, its page are files
// under public/. The templates beside it are built from it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type HomeDataModel, HomeModel, type SubCategory } from '../src/home_model';
import { jsonDecode, jsonEncode, type JsonObject } from '../src/catalogue/json';
import { buildLocalTemplates, phoneCatalogue } from './local_templates';

const root = join(__dirname, '..');
const templatePath = join(root, 'config', 'remoteconfig.template.json');
const templateText = readFileSync(templatePath, 'utf8');

interface Parameter {
  defaultValue?: { value?: unknown };
  valueType?: string;
}
const template = JSON.parse(templateText) as { parameters: Record<string, Parameter> };

const catalogueText = template.parameters.home_json?.defaultValue?.value;

/** A root-relative address as the file that the web build serves for it. */
function servedFile(address: string): string {
  const path = join(root, 'public', ...address.split('/').filter(Boolean));
  return address.endsWith('/') ? join(path, 'index.html') : path;
}

const isLocal = (address: string | undefined) => address !== undefined && /^\/(?!\/)/.test(address);

describe('the sample remote-config template', () => {
  test("is built from config/catalogue.json, as is the phones'", () => {
    // Catches a catalogue edit committed without the templates that the build makes from it.
    const built = buildLocalTemplates();
    expect(templateText).toBe(built.web);
    const phoneText = readFileSync(
      join(root, 'config', 'remoteconfig.phone.template.json'),
      'utf8',
    );
    expect(phoneText).toBe(built.phone);
    expect(catalogueText).toBe(
      jsonEncode(jsonDecode(readFileSync(join(root, 'config', 'catalogue.json'), 'utf8'))),
    );
  });

  test.each([
    ['home_json', 'JSON'],
    ['app_url', 'STRING'],
    ['sample_string_value', 'STRING'],
  ])('publishes %s as a %s text', (key, valueType) => {
    const parameter = template.parameters[key];
    expect(parameter?.valueType).toBe(valueType);
    expect(typeof parameter?.defaultValue?.value).toBe('string');
  });

  test('links the app to an https store page', () => {
    expect(String(template.parameters.app_url?.defaultValue?.value)).toMatch(
      /^https:\/\/[^/]+\/\S+$/,
    );
  });
});

describe('the sample catalogue', () => {
  let model: HomeModel;
  let sections: readonly HomeDataModel[];
  let items: SubCategory[];

  // Read as the home screen reads it; a catalogue the app would reject fails every case here.
  beforeAll(() => {
    model = HomeModel.fromJson(jsonDecode(String(catalogueText)));
    sections = model.homeJson ?? [];
    items = sections.flatMap((section) => section.subCategory ?? []);
  });

  test('has titled sections holding about thirty titled items', () => {
    expect(model.iconBaseUrl).toEqual(expect.any(String));
    expect(model.iconToken).toEqual(expect.any(String));
    expect(sections.length).toBeGreaterThanOrEqual(4);
    expect(items.length).toBeGreaterThanOrEqual(25);
    expect(items.length).toBeLessThanOrEqual(40);
    for (const section of sections) {
      expect(section.title).toMatch(/\S/);
      expect(section.subCategory?.length).toBeGreaterThan(0);
    }
    for (const item of items) expect(item.title).toMatch(/\S/);
  });

  test('shows both a full row with a remainder and a single leftover tile', () => {
    const sizes = sections.map((section) => section.subCategory?.length ?? 0);
    expect(sizes.some((n) => n > 3 && n % 3 !== 0)).toBe(true);
    expect(sizes.some((n) => n % 3 === 1 && n > 1)).toBe(true);
  });

  test('gives every section and every item its own id, and every item a type and rank', () => {
    const sectionIds = sections.map((section) => String(section.id));
    const itemIds = items.map((item) => String(item.id));
    expect(new Set(sectionIds).size).toBe(sections.length);
    expect(new Set(itemIds).size).toBe(items.length);
    expect(
      sections.every((section) => section.id !== undefined && section.rank !== undefined),
    ).toBe(true);
    expect(
      items.every((i) => i.id !== undefined && i.type !== undefined && i.rank !== undefined),
    ).toBe(true);
  });

  test('serves every icon from the build itself', () => {
    const missing = items
      .filter((item) => !isLocal(item.imageUrl) || !existsSync(servedFile(item.imageUrl!)))
      .map((item) => `${item.title}: ${item.imageUrl}`);
    expect(missing).toEqual([]);
    const notPng = items
      .filter(
        (item) =>
          !readFileSync(servedFile(item.imageUrl!)).subarray(1, 4).equals(Buffer.from('PNG')),
      )
      .map((item) => item.imageUrl);
    expect(notPng).toEqual([]);
  });

  test('opens every outside web app over https', () => {
    const plain = items
      .filter((item) => !isLocal(item.websiteUrl))
      .filter((item) => !/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(\/|$)/i.test(item.websiteUrl ?? ''))
      .map((item) => `${item.title}: ${item.websiteUrl}`);
    expect(plain).toEqual([]);
  });

  test('starts with the demo apps, which the build serves', () => {
    const demos = items.filter((item) => isLocal(item.websiteUrl)).map((item) => item.websiteUrl!);
    expect(demos).toEqual(expect.arrayContaining(['/apps/notes/', '/apps/calculator/']));
    for (const address of demos) expect(existsSync(servedFile(address))).toBe(true);
    const first = sections[0]?.subCategory?.[0];
    expect(isLocal(first?.websiteUrl)).toBe(true);
  });
});

describe('the catalogue bundled into phone builds without Firebase', () => {
  const phoneText = readFileSync(join(root, 'config', 'remoteconfig.phone.template.json'), 'utf8');
  const phone = JSON.parse(phoneText) as { parameters: Record<string, Parameter> };
  const itemsOf = (text: unknown) =>
    (HomeModel.fromJson(jsonDecode(String(text))).homeJson ?? []).flatMap(
      (section) => section.subCategory ?? [],
    );
  const phoneItems = itemsOf(phone.parameters.home_json?.defaultValue?.value);

  test('holds every item of the web build that a phone can open, as the web build has it', () => {
    const openable = itemsOf(catalogueText).filter((item) => !isLocal(item.websiteUrl));
    const fields = (item: SubCategory) => [String(item.id), item.title, item.websiteUrl];
    expect(phoneItems.map(fields)).toEqual(openable.map(fields));
    expect(phone.parameters.app_url).toEqual(template.parameters.app_url);
  });

  test("opens every item over https, never at the web build's own site, which a phone lacks", () => {
    expect(phoneItems.length).toBeGreaterThan(0);
    const notWeb = phoneItems
      .filter((item) => !/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(\/|$)/i.test(item.websiteUrl ?? ''))
      .map((item) => `${item.title}: ${item.websiteUrl}`);
    expect(notWeb).toEqual([]);
    expect(phoneText).not.toMatch(/"\/(?!\/)/);
    expect(phoneText).not.toMatch(/\\"\/(?!\/)/);
  });
});

describe("the phones' catalogue", () => {
  test('leaves out what only the web build serves, and keeps the rest as it is', () => {
    const item = (id: number, website: string, icon?: string) => ({
      id: BigInt(id),
      website_url: website,
      ...(icon === undefined ? {} : { image_url: icon }),
    });
    const web = {
      icon_base_url: '/icons/',
      icon_token: 'v1',
      home_json: [
        { title: 'Demos', sub_category: [item(1, '/apps/notes/', '/icons/notes.png')] },
        {
          title: 'Mixed',
          sub_category: [
            item(2, '/apps/calc/'),
            item(3, 'https://a.example/', '/icons/a.png'),
            item(4, 'https://b.example/', 'https://cdn.example/b.png'),
          ],
        },
        { title: 'Coming soon', sub_category: [] },
      ],
    } as unknown as JsonObject;
    expect(phoneCatalogue(web)).toEqual({
      icon_token: 'v1',
      home_json: [
        {
          title: 'Mixed',
          sub_category: [
            item(3, 'https://a.example/'),
            item(4, 'https://b.example/', 'https://cdn.example/b.png'),
          ],
        },
        { title: 'Coming soon', sub_category: [] },
      ],
    });
  });
});
