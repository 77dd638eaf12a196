// Where every entry of the catalogue list stands, worked out from counts alone: title bars have
// one height and rows of tiles another, so the list never has to draw a row to learn where the
// next one goes, and a jump to any point shows its tiles at once.

export const COLUMNS = 3;
export const TITLE_BAR_HEIGHT = 24;
/** On a wide window the catalogue is a centred column: three cells of 180 across at most. */
export const MAX_CATALOGUE_WIDTH = 540;

/** The tile's card: its icon over two lines of name, whatever the name's length. */
export const ICON_SIZE = 40;
export const NAME_LINE_HEIGHT = 16;
export const NAME_LINES = 2;
export const CARD_PADDING = 8;
export const ICON_NAME_GAP = 6;
export const CARD_HEIGHT =
  CARD_PADDING + ICON_SIZE + ICON_NAME_GAP + NAME_LINES * NAME_LINE_HEIGHT + CARD_PADDING;
/** The card's largest side: three icons across, however large the cell. */
export const CARD_MAX_SIDE = 3 * ICON_SIZE;
/** Between a card and its cell's edges. */
export const CELL_INSET = 4;

/** The height of the cards in rows `rowHeight` high: the cell's, up to three icons. */
export function cardHeightFor(rowHeight: number): number {
  return Math.min(rowHeight - 2 * CELL_INSET, CARD_MAX_SIDE);
}

/**
 * The height of a row of tiles in a list `listWidth` wide. Cells are square; only where a
 * third of the column is too narrow for a card do rows grow taller than their cells are wide,
 * so that the name is never cut.
 */
export function rowHeightFor(listWidth: number): number {
  const cell = Math.min(Math.max(listWidth, 0), MAX_CATALOGUE_WIDTH) / COLUMNS;
  return Math.max(cell, CARD_HEIGHT + 2 * CELL_INSET);
}

/** How far a section's title stands in from the card under it: the card's own inner padding. */
export const TITLE_INDENT = 8;

/**
 * The left inset of a section's title in a list `listWidth` wide: it keeps to the left edge of
 * the first card, which stands centred in a cell that, on a wide window, is wider than the card.
 */
export function titleInsetFor(listWidth: number): number {
  const cell = Math.min(Math.max(listWidth, 0), MAX_CATALOGUE_WIDTH) / COLUMNS;
  const card = Math.max(Math.min(cell - 2 * CELL_INSET, CARD_MAX_SIDE), 0);
  return Math.max((cell - card) / 2, CELL_INSET) + TITLE_INDENT;
}

export interface EntryLayout {
  readonly index: number;
  readonly offset: number;
  readonly length: number;
}

/**
 * The list's entries, in the order a section list flattens them: for each section its title
 * bar, its rows, then an end marker of no height (the list keeps one for a footer).
 */
export class CatalogueLayout {
  /** Flat index of each section's title bar. */
  private readonly firstIndex: Int32Array;
  /** Rows in the sections before each one. */
  private readonly rowsBefore: Int32Array;
  private readonly rows: Int32Array;
  readonly entryCount: number;

  constructor(rowCounts: readonly number[]) {
    const sections = rowCounts.length;
    this.firstIndex = new Int32Array(sections);
    this.rowsBefore = new Int32Array(sections);
    this.rows = Int32Array.from(rowCounts);
    let index = 0;
    let rows = 0;
    for (let s = 0; s < sections; s++) {
      this.firstIndex[s] = index;
      this.rowsBefore[s] = rows;
      index += rowCounts[s] + 2;
      rows += rowCounts[s];
    }
    this.entryCount = index;
  }

  /** The section that flat entry `index` belongs to. */
  private sectionOf(index: number): number {
    let low = 0;
    let high = this.firstIndex.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (this.firstIndex[mid] <= index) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** Where entry `index` stands when rows are `rowHeight` high. */
  entry(index: number, rowHeight: number): EntryLayout {
    if (!Number.isInteger(index) || index < 0 || index >= this.entryCount) {
      throw new RangeError(`no entry ${index} in a list of ${this.entryCount}`);
    }
    const s = this.sectionOf(index);
    const top = s * TITLE_BAR_HEIGHT + this.rowsBefore[s] * rowHeight;
    const local = index - this.firstIndex[s];
    if (local === 0) return { index, offset: top, length: TITLE_BAR_HEIGHT };
    const row = Math.min(local - 1, this.rows[s]);
    const offset = top + TITLE_BAR_HEIGHT + row * rowHeight;
    // Past the rows: the section's end marker.
    return { index, offset, length: row === this.rows[s] ? 0 : rowHeight };
  }

  get sectionCount(): number {
    return this.rows.length;
  }

  /** Where section `section`'s title bar stands when rows are `rowHeight` high. */
  titleOffset(section: number, rowHeight: number): number {
    if (!Number.isInteger(section) || section < 0 || section >= this.rows.length) {
      throw new RangeError(`no section ${section} in a list of ${this.rows.length}`);
    }
    return section * TITLE_BAR_HEIGHT + this.rowsBefore[section] * rowHeight;
  }

  /** The height of the whole list. */
  length(rowHeight: number): number {
    const sections = this.rows.length;
    if (sections === 0) return 0;
    const last = sections - 1;
    return sections * TITLE_BAR_HEIGHT + (this.rowsBefore[last] + this.rows[last]) * rowHeight;
  }
}
