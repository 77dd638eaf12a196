// Finding apps by title as the user types: the catalogue narrowed to the items whose title
// holds the query, in their sections, with the part of each title that matched.
//
// Matching ignores case and accents and looks anywhere in the title. Each title is folded once
// per catalogue (lower case, accents dropped, runs of white space made one space), together
// with where each folded character came from in the title, so a keystroke is one substring
// search per item and the matched part is marked in the title as shown.
import { HomeDataModel, HomeModel, type SubCategory } from '../home_model';

/** The matched part of a title as shown: UTF-16 offsets, `end` exclusive. */
export interface TitleMark {
  readonly start: number;
  readonly end: number;
}

/**
 * The matched part of each item's title, keyed by the item record itself; undefined for an item
 * that is not among the results. Worked out when a tile asks, so a keystroke costs nothing for
 * the marks of the many results that are never drawn.
 */
export interface TitleMarks {
  get(item: SubCategory): TitleMark | undefined;
}

export interface SearchResult {
  /** The catalogue with only the matching items, in their sections, in catalogue order. */
  readonly homeModel: HomeModel;
  readonly marks: TitleMarks;
  /** How many items match. */
  readonly count: number;
}

/** A folded text, and for each of its UTF-16 units the offset in the source it came from. */
export interface Folded {
  readonly text: string;
  /**
   * One entry per unit of `text`, and a last one: the source's length. Null when each unit
   * came from the unit at the same offset (the text only changed case).
   */
  readonly origin: readonly number[] | null;
}

// The combining marks that accents are written with once a letter is decomposed: the general
// block and its supplements. Marks of other scripts (Devanagari vowel signs, for one) are
// letters' parts there, and dropping them would make different words look alike.
const ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20dc\ufe20-\ufe2f]/g;
const SPACE = /\s/;
const PLAIN = /^[\x20-\x7e]*$/;

// Folds of the characters met so far: a catalogue uses few distinct ones, and folding one
// (lower case, decompose, recompose) costs far more than looking it up.
const folds = new Map<string, string>();

function foldCodePoint(char: string): string {
  let folded = folds.get(char);
  if (folded === undefined) {
    // Lower case first: some capitals lower to a letter and a mark (İ gives i and a dot above).
    folded = char.toLowerCase().normalize('NFD').replace(ACCENTS, '').normalize('NFC');
    // A final sigma is the same letter as σ.
    if (folded === 'ς') folded = 'σ';
    folds.set(char, folded);
  }
  return folded;
}

/**
 * `source` as matching sees it. Leading and trailing white space stays (a title is searched
 * anywhere in it); inside, each run of white space becomes one space.
 */
export function foldText(source: string): Folded {
  if (PLAIN.test(source) && !source.includes('  ')) {
    // Most titles: printable ASCII, one unit per character, nothing to map.
    return { text: source.toLowerCase(), origin: null };
  }
  let text = '';
  const origin: number[] = [];
  let offset = 0;
  let lastWasSpace = false;
  for (const char of source) {
    const code = char.charCodeAt(0);
    const space = code < 0x80 ? code === 0x20 || (code >= 0x09 && code <= 0x0d) : SPACE.test(char);
    // A char made of marks alone (an accent written apart) folds to nothing: it belongs with
    // the letter before it, so a match ending on that letter takes the accent along.
    const folded = space
      ? lastWasSpace
        ? ''
        : ' '
      : code < 0x80
        ? char.toLowerCase()
        : foldCodePoint(char);
    for (let unit = 0; unit < folded.length; unit++) origin.push(offset);
    text += folded;
    lastWasSpace = space;
    offset += char.length;
  }
  origin.push(source.length);
  return { text, origin };
}

// A letter or a digit of any script: what a title can be told apart by.
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * The query as matching sees it: trimmed, folded. A query with no letter or digit left once
 * folded (white space, accents written alone, punctuation, emoji) is no query: it would tell
 * no title from another.
 */
export function foldQuery(query: string): string {
  const folded = foldText(query.trim()).text;
  return LETTER_OR_DIGIT.test(folded) ? folded : '';
}

/**
 * Where the folded `query` lies in the title (folded as `folded`), as a part of the source
 * text; null when it is not in it. The mark runs from the character where the match starts to
 * the one after the match, so accents written apart after the last letter are inside it.
 */
export function markOf(folded: Folded, query: string): TitleMark | null {
  const at = folded.text.indexOf(query);
  if (at < 0) return null;
  const { origin } = folded;
  if (origin === null) return { start: at, end: at + query.length };
  return { start: origin[at], end: origin[at + query.length] };
}

/** The text a tile shows for a title: an absent one reads "null", and is found as such. */
function shownTitle(title: string | undefined): string {
  return title ?? 'null';
}

interface IndexedSection {
  readonly section: HomeDataModel;
  readonly items: readonly SubCategory[];
  readonly titles: readonly Folded[];
  /**
   * The folded titles one after another, each followed by a line break, which no folded text
   * holds (white space folds to a space): one search tells whether any title of the section
   * matches, and a match never runs from one title into the next.
   */
  readonly joined: string;
}

const NO_MARKS: TitleMarks = { get: () => undefined };

/**
 * The marks for `query`, each worked out once, when first asked for. An item is among the
 * results exactly when its title holds the query, so the title alone tells.
 */
class LazyMarks implements TitleMarks {
  private readonly _marks = new Map<SubCategory, TitleMark | null>();

  constructor(private readonly _query: string) {}

  get(item: SubCategory): TitleMark | undefined {
    let mark = this._marks.get(item);
    if (mark === undefined) {
      mark = markOf(foldText(shownTitle(item.title)), this._query);
      this._marks.set(item, mark);
    }
    return mark ?? undefined;
  }
}

/** A catalogue made ready for searching: every title folded once. */
export class CatalogueIndex {
  readonly homeModel: HomeModel;
  private readonly _sections: readonly IndexedSection[];

  constructor(homeModel: HomeModel) {
    this.homeModel = homeModel;
    this._sections = (homeModel.homeJson ?? []).map((section) => {
      const items = section.subCategory ?? [];
      const titles = items.map((item) => foldText(shownTitle(item.title)));
      let joined = '';
      for (const title of titles) joined += `${title.text}\n`;
      return { section, items, titles, joined };
    });
  }

  /**
   * The catalogue narrowed to `query`. No query (see foldQuery) gives the whole catalogue back
   * as it is, with nothing marked. Sections without a match are left out.
   */
  search(query: string): SearchResult {
    const folded = foldQuery(query);
    if (folded === '') {
      return { homeModel: this.homeModel, marks: NO_MARKS, count: this._count() };
    }
    const sections: HomeDataModel[] = [];
    for (const { section, items, titles, joined } of this._sections) {
      // Most sections hold no match for a query of a few letters: one search passes them by.
      if (!joined.includes(folded)) continue;
      const matched: SubCategory[] = [];
      for (let i = 0; i < items.length; i++) {
        if (!titles[i].text.includes(folded)) continue;
        matched.push(items[i]);
      }
      if (matched.length === 0) continue;
      // A section whose every item matches is shown as it is.
      if (matched.length === items.length && section.subCategory !== undefined) {
        sections.push(section);
        continue;
      }
      sections.push(
        new HomeDataModel({
          id: section.id,
          title: section.title,
          rank: section.rank,
          subCategory: matched,
        }),
      );
    }
    const homeModel = new HomeModel({
      iconBaseUrl: this.homeModel.iconBaseUrl,
      iconToken: this.homeModel.iconToken,
      homeJson: sections,
    });
    let count = 0;
    for (const section of sections) count += section.subCategory?.length ?? 0;
    return { homeModel, marks: new LazyMarks(folded), count };
  }

  private _count(): number {
    let count = 0;
    for (const { items } of this._sections) count += items.length;
    return count;
  }
}

const indexes = new WeakMap<HomeModel, CatalogueIndex>();

/** The index of `homeModel`, made on first use and kept while the catalogue is. */
export function catalogueIndex(homeModel: HomeModel): CatalogueIndex {
  let index = indexes.get(homeModel);
  if (!index) {
    index = new CatalogueIndex(homeModel);
    indexes.set(homeModel, index);
  }
  return index;
}
