// The home screen's catalogue: one scrolling list of sections, each a pinned title bar over a
// three-column grid of tiles, built on demand as rows come into view.
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type SectionListData,
  type SectionListRenderItemInfo,
} from 'react-native';

import {
  cardHeightFor,
  CatalogueLayout,
  COLUMNS,
  MAX_CATALOGUE_WIDTH,
  rowHeightFor,
  titleInsetFor,
  TITLE_BAR_HEIGHT,
} from './catalogue_layout';
import { ListLookContext, textOf, useListLook, type ListLook, type Row } from './catalogue_look';
import { fontFamily } from '../theme/fonts';
import type { TitleMarks } from './catalogue_search';
import type { PushRange } from './sticky_push';
import { TileRow } from './catalogue_tile';
import type { HomeDataModel, HomeModel, SubCategory } from '../home_model';
import type { IconCache } from '../platform/icon_cache';
import { heading } from '../toolkit/screen/heading';
import { EmptyState } from './empty_state';
import { perfMark } from '../toolkit/diagnostics/perf_mark';
import { NavigatorContext } from '../toolkit/state/state';
import { usePushedHeaders } from './sticky_headers';
import { useKeptSection } from './kept_section';

interface Section {
  readonly key: string;
  readonly section: HomeDataModel;
  readonly data: readonly Row[];
}

/**
 * A section's items in rows of three, in catalogue order; an absent list gives no rows. A row
 * holds only its place: its items are taken when it is drawn, so a long catalogue costs one
 * small record a row.
 */
export function rowsOf(items: readonly SubCategory[] | undefined): Row[] {
  const rows: Row[] = [];
  if (!items) return rows;
  for (let start = 0; start < items.length; start += COLUMNS) {
    rows.push({ sectionItems: items, start });
  }
  return rows;
}

export interface CatalogueListProps {
  readonly homeModel: HomeModel;
  readonly bgColor: string;
  readonly textColor: string;
  readonly iconCache: () => IconCache;
  /** Offered on the empty catalogue: loads the catalogue again. */
  readonly onTryAgain?: () => void;
  /** The catalogue came but could not be read; the list shows that rather than a blank home. */
  readonly unreadable?: boolean;
  /** Search results: the part of each item's title to mark as matched. */
  readonly marks?: TitleMarks;
}

export function CatalogueList(props: CatalogueListProps): ReactElement {
  const { homeModel, bgColor, textColor, iconCache, onTryAgain, unreadable, marks } = props;
  const sections = useMemo(() => sectionsOf(homeModel), [homeModel]);
  useFirstTilesMark(sections !== null && sections.length > 0);
  const list = useRef<SectionList<Row, Section>>(null);
  // Until the list has been laid out, the window's width stands in for its own.
  const windowWidth = useWindowDimensions().width;
  const [listWidth, setListWidth] = useState<number | null>(null);
  const rowHeight = rowHeightFor(listWidth ?? windowWidth);
  const layout = useMemo(
    () => new CatalogueLayout(sections?.map((section) => section.data.length) ?? []),
    [sections],
  );
  const headerRef = usePushedHeaders(list, sections !== null, usePushRange(layout, rowHeight));
  // A catalogue that changes under the list (the maker's preview) keeps the section in view.
  const titles = useMemo(
    () =>
      sections && sections.length > 0 && !unreadable
        ? sections.map(({ section }) => section.title)
        : null,
    [sections, unreadable],
  );
  const titleOffset = useCallback(
    (section: number) => layout.titleOffset(section, rowHeight),
    [layout, rowHeight],
  );
  useKeptSection(list, titles, titleOffset);
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => layout.entry(index, rowHeight),
    [layout, rowHeight],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width),
    [],
  );
  const look = useLook({
    sections,
    rowHeight,
    titleInset: titleInsetFor(listWidth ?? windowWidth),
    bgColor,
    textColor,
    iconCache,
    headerRef,
    marks,
  });

  const emptyKind = emptyKindOf(sections, unreadable);
  if (sections === null || emptyKind !== null) {
    return (
      <EmptyCatalogue
        kind={emptyKind ?? 'not-loaded'}
        textColor={textColor}
        onTryAgain={onTryAgain}
      />
    );
  }

  return (
    <ListLookContext.Provider value={look}>
      <SectionList<Row, Section>
        ref={list}
        testID="catalogue-list"
        style={{ backgroundColor: bgColor }}
        contentContainerStyle={styles.column}
        sections={sections}
        extraData={look}
        onLayout={onLayout}
        // Every entry's place is known from the counts: a jump anywhere draws its rows at once.
        getItemLayout={getItemLayout}
        // Within its section: the list puts the section's key before it.
        keyExtractor={(row) => String(row.start)}
        // Set on every platform: Android's default is off.
        stickySectionHeadersEnabled
        CellRendererComponent={StillCell}
        renderSectionHeader={renderTitleBar}
        renderItem={renderRow}
        // About one phone screen of rows first, then a few screens around what is visible: the
        // number of tiles made follows the viewport, not the size of the catalogue.
        initialNumToRender={10}
        maxToRenderPerBatch={8}
        windowSize={5}
        // A tap on a tile opens it while the search field still has the keyboard up.
        keyboardShouldPersistTaps="handled"
      />
    </ListLookContext.Provider>
  );
}

/** The catalogue's sections with their rows; null for an absent list of sections. */
function sectionsOf(homeModel: HomeModel): Section[] | null {
  return (
    homeModel.homeJson?.map((section, index) => ({
      key: String(index),
      section,
      data: rowsOf(section.subCategory),
    })) ?? null
  );
}

/** A pinned title is pushed out while the next one comes up beneath it. */
function usePushRange(
  layout: CatalogueLayout,
  rowHeight: number,
): (section: number) => PushRange | null {
  return useCallback(
    (section: number) => {
      if (section + 1 >= layout.sectionCount) return null;
      const next = layout.titleOffset(section + 1, rowHeight);
      return { from: next - TITLE_BAR_HEIGHT, to: next };
    },
    [layout, rowHeight],
  );
}

/** What every entry draws with, made anew only when one of its parts changes. */
function useLook(parts: {
  sections: Section[] | null;
  rowHeight: number;
  titleInset: number;
  bgColor: string;
  textColor: string;
  iconCache: () => IconCache;
  headerRef: ListLook['headerRef'];
  marks: TitleMarks | undefined;
}): ListLook {
  const { sections, rowHeight, titleInset, bgColor, textColor, iconCache, headerRef, marks } =
    parts;
  const navigator = useContext(NavigatorContext);
  // The navigator takes one push at a time, so a double tap opens one web screen.
  const openItem = useCallback(
    (item: SubCategory) => void navigator.pushNamed('/webpage', item),
    [navigator],
  );
  // The catalogue whose first rows are on screen: rows that come after them may wait.
  const drawn = useRef<Section[] | null>(null);
  useEffect(() => {
    drawn.current = sections;
  }, [sections]);
  // Registered once per look rather than given inline: the web resolves an inline style (its
  // colours above all) each time a tile is drawn, and the list draws tiles while it scrolls.
  const lookStyles = useMemo(
    () =>
      StyleSheet.create({
        row: { height: rowHeight, backgroundColor: bgColor },
        card: { height: cardHeightFor(rowHeight) },
        name: { color: textColor },
      }),
    [rowHeight, bgColor, textColor],
  );
  return useMemo<ListLook>(
    () => ({
      rowHeight,
      styles: lookStyles,
      titleInset,
      bgColor,
      textColor,
      iconCache,
      onOpen: openItem,
      headerRef,
      firstRowsDrawn: () => drawn.current === sections,
      marks,
    }),
    [
      rowHeight,
      lookStyles,
      titleInset,
      bgColor,
      textColor,
      iconCache,
      openItem,
      headerRef,
      sections,
      marks,
    ],
  );
}

/** Why the list has no tiles to show, or null when it has. */
function emptyKindOf(
  sections: Section[] | null,
  unreadable: boolean | undefined,
): EmptyKind | null {
  if (unreadable) return 'unreadable';
  if (sections === null) return 'not-loaded';
  return sections.length === 0 ? 'no-sections' : null;
}

type CellProps =
  NonNullable<
    ComponentProps<typeof SectionList<Row, Section>>['CellRendererComponent']
  > extends ComponentType<infer P>
    ? P
    : never;

/**
 * The wrapper of each entry. The web's list draws every wrapper it holds again whenever its
 * window moves, with new children and handlers each time; an entry whose place and data are the
 * same is left as it is (what it draws with besides its data comes by context, so a new look
 * still reaches it). Its focus handler only names the entry, so the first one serves.
 */
const StillCell = memo(
  function StillCell(props: CellProps): ReactElement {
    const { style, onLayout, onFocusCapture, children } = props;
    return (
      // React Native's own cell wrapper hands its view the same focus handler, which the view
      // types leave out.
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  },
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout,
);

function renderTitleBar({ section }: { section: SectionListData<Row, Section> }): ReactElement {
  return <TitleBar index={Number(section.key)} section={section.section} />;
}

function renderRow({ item: row }: SectionListRenderItemInfo<Row, Section>): ReactElement {
  return <TileRow row={row} />;
}

function TitleBar(props: { index: number; section: HomeDataModel }): ReactElement {
  const { titleInset, bgColor, textColor, headerRef } = useListLook();
  return (
    <View
      ref={headerRef(props.index)}
      style={[styles.titleBar, { backgroundColor: bgColor, paddingLeft: titleInset }]}
    >
      <Text style={[styles.title, { color: textColor }]} numberOfLines={1} {...heading(2)}>
        {textOf(props.section.title)}
      </Text>
    </View>
  );
}

/**
 * Why there are no tiles: nothing came (the defaults, so most likely no connection), what came
 * could not be read (fetching again at once would only bring the same text), or it lists none.
 */
type EmptyKind = 'not-loaded' | 'unreadable' | 'no-sections';

const EMPTY_TEXTS: Readonly<
  Record<EmptyKind, { title: string; line: string; icon: 'apps' | 'error-outline' }>
> = {
  'not-loaded': {
    icon: 'apps',
    title: 'No apps yet',
    line: 'The catalogue could not be loaded. Check your connection and try again.',
  },
  unreadable: {
    icon: 'error-outline',
    title: "This catalogue can't be shown",
    line: 'The catalogue that came could not be read. It will be tried again later.',
  },
  'no-sections': {
    icon: 'apps',
    title: 'No apps yet',
    line: 'The catalogue has no apps in it yet.',
  },
};

function EmptyCatalogue({
  kind,
  textColor,
  onTryAgain,
}: {
  kind: EmptyKind;
  textColor: string;
  onTryAgain?: () => void;
}): ReactElement {
  const texts = EMPTY_TEXTS[kind];
  return (
    <EmptyState
      icon={texts.icon}
      title={texts.title}
      line={texts.line}
      action={onTryAgain && { label: 'Try again', onPress: onTryAgain }}
      textColor={textColor}
      testID="catalogue-empty"
    />
  );
}

/** Marks the first frame after the list first has tiles, for the list benchmark. */
function useFirstTilesMark(hasTiles: boolean): void {
  const marked = useRef(false);
  useEffect(() => {
    if (!hasTiles || marked.current) return;
    marked.current = true;
    if (typeof requestAnimationFrame !== 'function') return;
    // The frame callback runs before that frame is painted; the task after it runs once it is.
    requestAnimationFrame(() => setTimeout(() => perfMark('catalogue-first-tiles'), 0));
  }, [hasTiles]);
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: MAX_CATALOGUE_WIDTH,
    alignSelf: 'center',
  },
  titleBar: {
    height: TITLE_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  title: {
    fontFamily: fontFamily('Rubik', 700),
    fontSize: 16,
    textAlign: 'left',
  },
});
