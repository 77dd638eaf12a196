import { catalogueIndex, CatalogueIndex, foldText, markOf, foldQuery } from './catalogue_search';
import { HomeDataModel, HomeModel, SubCategory } from '../home_model';

/** The marked part of `title` for `query`, as the tile shows it; null when it does not match. */
function matched(title: string, query: string): string | null {
  const mark = markOf(foldText(title), foldQuery(query));
  return mark && title.slice(mark.start, mark.end);
}

describe('matching one title', () => {
  test.each([
    // title, query, the part marked (null: no match)
    ['Calculator', 'cal', 'Cal'],
    ['Calculator', 'CAL', 'Cal'],
    ['Calculator', 'ulat', 'ulat'],
    ['Calculator', 'calx', null],
    ['Café', 'cafe', 'Café'],
    ['Café', 'CAFÉ', 'Café'],
    ['CAFÉ', 'café', 'CAFÉ'],
    // The accent written apart from its letter is marked along with it.
    ['Cafe\u0301 Noir', 'cafe', 'Cafe\u0301'],
    ['Cafe\u0301 Noir', 'é n', 'e\u0301 N'],
    ['Crème brûlée', 'creme brulee', 'Crème brûlée'],
    ['İstanbul Maps', 'istanbul', 'İstanbul'],
    ['ΟΔΟΣ', 'οδος', 'ΟΔΟΣ'],
    // Around and inside the query, white space is loose: runs are one space.
    ['Google  Maps', 'google maps', 'Google  Maps'],
    ['Google Maps', '  maps  ', 'Maps'],
    ['Google Maps', 'google\u00a0 maps', 'Google Maps'],
    ['GoogleMaps', 'google maps', null],
    // Right-to-left titles match in their own order.
    ['מחשבון', 'חשב', 'חשב'],
    ['آلة حاسبة', 'حاسبة', 'حاسبة'],
    // Emoji are whole characters: a match never splits one.
    ['📷 Photos', '📷 p', '📷 P'],
    ['Notes 📝 & more', '📝 & m', '📝 & m'],
    ['C++ Primer', 'c++', 'C++'],
    ['📷 Photos', 'photos', 'Photos'],
    ['ノート', 'ノ', 'ノ'],
    // Vowel signs of other scripts are part of the letter, not accents: they still count.
    ['किताब', 'काताब', null],
  ])('%j with %j marks %j', (title, query, part) => {
    expect(matched(title, query)).toBe(part);
  });

  test.each([
    [''],
    ['   '],
    ['\t\n'],
    // No letter or digit left once folded: accents alone, punctuation, symbols, emoji.
    ['\u0301\u0308\u0327'],
    ['!!! ...'],
    ['— & ·'],
    ['📷 🎵'],
    ['\u200d\ufe0f'],
  ])('the query %j is no query', (query) => {
    expect(foldQuery(query)).toBe('');
  });

  test.each([['2'], ['ノ'], ['ß'], ['Ⅻ'], ['é\u0301']])('the query %j is one', (query) => {
    expect(foldQuery(query)).not.toBe('');
  });

  test('each unit of a folded text points back into the title, in order', () => {
    for (const title of ['Crème 📷  brûlée', 'İİ', 'ＡＢＣ', 'a\u0301\u0302b']) {
      const { text, origin: mapped } = foldText(title);
      const origin = mapped ?? [];
      expect(origin).toHaveLength(text.length + 1);
      expect(origin[text.length]).toBe(title.length);
      for (let i = 1; i < origin.length; i++) {
        expect(origin[i]).toBeGreaterThanOrEqual(origin[i - 1]);
      }
    }
  });
});

const item = (title?: string) => new SubCategory({ title });
const section = (title: string | undefined, items?: SubCategory[]) =>
  new HomeDataModel({ title, subCategory: items });

describe('searching a catalogue', () => {
  const calculator = item('Calculator');
  const calendar = item('Calendar');
  const cafe = item('Café');
  const untitled = item();
  const notes = item('Notes');
  const model = new HomeModel({
    homeJson: [
      section('Tools', [calculator, notes, untitled]),
      section('Food', [cafe]),
      section('Time', [calendar, calculator]),
      section('Empty', []),
      section('No list'),
    ],
  });
  const index = new CatalogueIndex(model);
  const shown = (query: string) =>
    index
      .search(query)
      .homeModel.homeJson?.map((s) => [s.title, s.subCategory?.map((i) => i.title ?? null)]);

  test.each([
    [
      'cal',
      [
        ['Tools', ['Calculator']],
        ['Time', ['Calendar', 'Calculator']],
      ],
      3,
    ],
    ['CAFE', [['Food', ['Café']]], 1],
    // An absent title shows as "null", and is found as what it shows.
    ['nul', [['Tools', [null]]], 1],
    ['zzz', [], 0],
  ])('%j shows only the matching items, in their sections', (query, sections, count) => {
    expect(shown(query)).toEqual(sections);
    expect(index.search(query).count).toBe(count);
  });

  test('the results are the catalogue records themselves, each marked', () => {
    const result = index.search('cal');
    const time = result.homeModel.homeJson?.[1];
    expect(time?.subCategory?.[1]).toBe(calculator);
    // Every item of "Time" matches: the section is shown as it is; "Tools" only in part.
    expect(time).toBe(model.homeJson?.[2]);
    expect(result.homeModel.homeJson?.[0]).not.toBe(model.homeJson?.[0]);
    expect(result.marks.get(calendar)).toEqual({ start: 0, end: 3 });
    expect(result.marks.get(notes)).toBeUndefined();
  });

  test.each([
    // Accents and case folded, the mark is on the title as shown.
    ['FE', () => cafe, { start: 2, end: 4 }],
    // An absent title is marked in the "null" it shows.
    ['ul', () => untitled, { start: 1, end: 3 }],
    // An item listed in two sections has one mark.
    ['ula', () => calculator, { start: 4, end: 7 }],
    // Not among the results: no mark, though the item is in the catalogue.
    ['ula', () => notes, undefined],
  ])('%j marks %#', (query, which, mark) => {
    const result = index.search(query);
    expect(result.marks.get(which())).toEqual(mark);
    // Asked again, the same answer.
    expect(result.marks.get(which())).toEqual(mark);
  });

  test.each([[''], ['  '], ['\u0301'], ['&']])(
    'the query %j gives the whole catalogue, nothing marked',
    (query) => {
      const result = index.search(query);
      expect(result.homeModel).toBe(model);
      for (const item of model.homeJson?.flatMap((section) => section.subCategory ?? []) ?? []) {
        expect(result.marks.get(item)).toBeUndefined();
      }
      expect(result.count).toBe(6);
    },
  );

  test('a catalogue without sections finds nothing', () => {
    const result = new CatalogueIndex(new HomeModel()).search('a');
    expect(result.homeModel.homeJson).toEqual([]);
    expect(result.count).toBe(0);
  });

  test('one index per catalogue', () => {
    expect(catalogueIndex(model)).toBe(catalogueIndex(model));
    expect(catalogueIndex(new HomeModel())).not.toBe(catalogueIndex(model));
  });
});
