// What the catalogue list hands each of its entries: the rows' records, and the look and actions
// of the list's current build, by context.
import { createContext, useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { COLUMNS } from './catalogue_layout';
import type { TitleMarks } from './catalogue_search';
import type { SubCategory } from '../home_model';
import type { IconCache } from '../platform/icon_cache';
import type { HeaderRef } from './sticky_headers';

/** The text form of a catalogue value: an absent one reads "null". */
export function textOf(value: string | undefined): string {
  return value ?? 'null';
}

/** A row of tiles: up to three of its section's items, from `start` on. */
export interface Row {
  readonly sectionItems: readonly SubCategory[];
  readonly start: number;
}

/** The items a row shows, in catalogue order. */
export function itemsOf(row: Row): readonly SubCategory[] {
  return row.sectionItems.slice(row.start, row.start + COLUMNS);
}

/** What every entry draws with besides its own data: the list's look and actions of this build. */
export interface ListLook {
  readonly rowHeight: number;
  /** A row's, a card's and a tile name's styles for this height and these colours. */
  readonly styles: {
    readonly row: ViewStyle;
    readonly card: ViewStyle;
    readonly name: TextStyle;
  };
  /** The left inset of the section titles, which keeps them to the cards' left edge. */
  readonly titleInset: number;
  readonly bgColor: string;
  readonly textColor: string;
  readonly iconCache: () => IconCache;
  readonly onOpen: (item: SubCategory) => void;
  readonly headerRef: (index: number) => HeaderRef | undefined;
  /** Whether the list's first rows are on screen already. */
  readonly firstRowsDrawn: () => boolean;
  /** Search results: the part of each item's title to mark as matched. */
  readonly marks: TitleMarks | undefined;
}

export const ListLookContext = createContext<ListLook | null>(null);

export function useListLook(): ListLook {
  const look = useContext(ListLookContext);
  if (look === null) throw new Error('a catalogue entry drawn outside its list');
  return look;
}
