import {
  CARD_HEIGHT,
  CatalogueLayout,
  CELL_INSET,
  rowHeightFor,
  titleInsetFor,
} from './catalogue_layout';
import { rowsOf } from './catalogue_list';
import type { SubCategory } from '../home_model';

const ROW = 130;

/** The layout of sections holding these numbers of items, rows made as the list makes them. */
function layoutOf(itemCounts: readonly number[]): CatalogueLayout {
  return new CatalogueLayout(
    itemCounts.map(
      (count) => rowsOf(Array.from({ length: count }, () => ({}) as SubCategory)).length,
    ),
  );
}

describe('catalogue layout', () => {
  // Sections of 0, 1, 3, 4 and 3,001 items: no rows, a short row, a full one, a full one and a
  // short one, and many.
  const counts = [0, 1, 3, 4, 3001];
  const layout = layoutOf(counts);
  const all = Array.from({ length: layout.entryCount }, (_, index) => layout.entry(index, ROW));

  test.each([
    // [what, flat index, offset, length]
    ['section 0: title bar', 0, 0, 24],
    ['section 0: end, right under its title', 1, 24, 0],
    ['section 1: title bar', 2, 24, 24],
    ['section 1: its one row', 3, 48, ROW],
    ['section 1: end', 4, 48 + ROW, 0],
    ['section 2: title bar', 5, 48 + ROW, 24],
    ['section 2: its one row', 6, 72 + ROW, ROW],
    ['section 3: title bar', 8, 72 + 2 * ROW, 24],
    ['section 3: second row, of one tile', 10, 96 + 3 * ROW, ROW],
    ['section 3: end', 11, 96 + 4 * ROW, 0],
    ['section 4: title bar', 12, 96 + 4 * ROW, 24],
    ['section 4: first row', 13, 120 + 4 * ROW, ROW],
    ['section 4: last row, of two tiles', 13 + 1000, 120 + 1004 * ROW, ROW],
    ['section 4: end', 13 + 1001, 120 + 1005 * ROW, 0],
  ])('%s', (_what, index, offset, length) => {
    expect(layout.entry(index, ROW)).toEqual({ index, offset, length });
  });

  test('entries follow one another without gaps to the whole length, in the list’s count', () => {
    // A title bar and an end for each section, and a row for every three items or part of it.
    expect(layout.entryCount).toBe(2 * counts.length + (0 + 1 + 1 + 2 + 1001));
    for (let i = 1; i < all.length; i++) {
      expect(all[i].offset).toBe(all[i - 1].offset + all[i - 1].length);
    }
    const last = all[all.length - 1];
    expect(last.offset + last.length).toBe(layout.length(ROW));
    expect(layout.length(ROW)).toBe(5 * 24 + 1005 * ROW);
  });

  test('a new row height moves every entry, without building the layout again', () => {
    expect(layout.entry(13 + 1000, 100)).toEqual({
      index: 1013,
      offset: 120 + 1004 * 100,
      length: 100,
    });
  });

  test('each section’s title stands where its title bar entry does', () => {
    expect(layout.sectionCount).toBe(counts.length);
    const titles = [0, 2, 5, 8, 12];
    titles.forEach((index, section) => {
      expect(layout.titleOffset(section, ROW)).toBe(layout.entry(index, ROW).offset);
    });
    expect(() => layout.titleOffset(counts.length, ROW)).toThrow(RangeError);
    expect(() => layout.titleOffset(-1, ROW)).toThrow(RangeError);
  });

  test.each([[-1], [1015], [0.5]])('entry %p is out of range', (index) => {
    expect(() => layout.entry(index, ROW)).toThrow(RangeError);
  });

  test('a catalogue without sections has no entries and no length', () => {
    const empty = layoutOf([]);
    expect(empty.entryCount).toBe(0);
    expect(empty.length(ROW)).toBe(0);
    expect(() => empty.entry(0, ROW)).toThrow(RangeError);
  });
});

describe('row height', () => {
  const tallest = CARD_HEIGHT + 2 * CELL_INSET;
  test.each([
    // [list width, row height]: a third of the column while a card fits in that square
    [390, 130],
    [320, 320 / 3],
    // Wide windows: the column stops at 540.
    [1280, 180],
    [540, 180],
    // Too narrow for a card in a square cell: rows as tall as a card needs.
    [195, tallest],
    [0, tallest],
  ])('a list %p wide has rows %p high', (width, height) => {
    expect(rowHeightFor(width)).toBeCloseTo(height, 6);
  });
});

describe('title inset', () => {
  test.each([
    // [list width, inset]: the first card's left edge, and 8 more
    // A phone: the card fills its cell but for the cell's own inset.
    [320, CELL_INSET + 8],
    // The card stops at 120 in a cell of 130, and of 180 on a wide window.
    [390, 5 + 8],
    [540, 30 + 8],
    [1280, 30 + 8],
    // Too narrow for a card: the cell's inset still holds.
    [0, CELL_INSET + 8],
  ])('a list %p wide has its titles %p in', (width, inset) => {
    expect(titleInsetFor(width)).toBeCloseTo(inset, 6);
  });
});
