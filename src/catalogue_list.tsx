// The home screen's catalogue: one scrolling list of sections, each a pinned title bar over a
// three-column grid of tiles, built on demand as rows come into view.
import {
  createContext,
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
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type SectionListData,
  type PressableStateCallbackType,
  type SectionListRenderItemInfo,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  CARD_MAX_SIDE,
  CARD_PADDING,
  cardHeightFor,
  CatalogueLayout,
  CELL_INSET,
  COLUMNS,
  ICON_NAME_GAP,
  ICON_SIZE,
  MAX_CATALOGUE_WIDTH,
  NAME_LINE_HEIGHT,
  NAME_LINES,
  rowHeightFor,
  titleInsetFor,
  TITLE_BAR_HEIGHT,
} from './catalogue_layout';
import { colors } from './colors';
import { fontFamily } from './fonts';
import type { TitleMark, TitleMarks } from './catalogue_search';
import type { HomeDataModel, HomeModel, SubCategory } from './home_model';
import type { IconCache } from './platform/icon_cache';
import { FadeInImage } from './toolkit/fade_in_image';
import { heading } from './toolkit/heading';
import { EmptyState } from './empty_state';
import { renderCatalogueScroller } from './catalogue_scroller';
import { useMadeWhenIdle } from './toolkit/idle_work';
import { showsFocus } from './toolkit/dom_focus';
import { perfMark } from './toolkit/perf_mark';
import { NavigatorContext } from './toolkit/state';
import { usePushedHeaders, type HeaderRef } from './toolkit/sticky_headers';

const ICON_FADE_MS = 150;

const placeholderIcon = require('../assets/images/placeholder_icon.png');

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
  /** Changes with every build of the home screen: each build gives the icons a new identity. */
  readonly buildId: number;
  readonly iconCache: () => IconCache;
  /** Offered on the empty catalogue: loads the catalogue again. */
  readonly onTryAgain?: () => void;
  /** The catalogue came but could not be read; the list shows that rather than a blank home. */
  readonly unreadable?: boolean;
  /** Search results: the part of each item's title to mark as matched. */
  readonly marks?: TitleMarks;
}

export function CatalogueList(props: CatalogueListProps): ReactElement {
  const { homeModel, bgColor, textColor, buildId, iconCache, onTryAgain, unreadable, marks } =
    props;
  const sections = useMemo<Section[] | null>(
    () =>
      homeModel.homeJson?.map((section, index) => ({
        key: String(index),
        section,
        data: rowsOf(section.subCategory),
      })) ?? null,
    [homeModel],
  );
  useFirstTilesMark(sections !== null && sections.length > 0);
  const navigator = useContext(NavigatorContext);
  // The navigator takes one push at a time, so a double tap opens one web screen.
  const openItem = useCallback(
    (item: SubCategory) => void navigator.pushNamed('/webpage', item),
    [navigator],
  );
  const list = useRef<SectionList<Row, Section>>(null);
  // Until the list has been laid out, the window's width stands in for its own.
  const windowWidth = useWindowDimensions().width;
  const [listWidth, setListWidth] = useState<number | null>(null);
  const rowHeight = rowHeightFor(listWidth ?? windowWidth);
  const titleInset = titleInsetFor(listWidth ?? windowWidth);
  const layout = useMemo(
    () => new CatalogueLayout(sections?.map((section) => section.data.length) ?? []),
    [sections],
  );
  // A pinned title is pushed out while the next one comes up beneath it.
  const pushRange = useCallback(
    (section: number) => {
      if (section + 1 >= layout.sectionCount) return null;
      const next = layout.titleOffset(section + 1, rowHeight);
      return { from: next - TITLE_BAR_HEIGHT, to: next };
    },
    [layout, rowHeight],
  );
  const headerRef = usePushedHeaders(list, sections !== null, pushRange);
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => layout.entry(index, rowHeight),
    [layout, rowHeight],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width),
    [],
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
  const look = useMemo<ListLook>(
    () => ({
      rowHeight,
      styles: lookStyles,
      titleInset,
      bgColor,
      textColor,
      buildId,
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
      buildId,
      iconCache,
      openItem,
      headerRef,
      sections,
      marks,
    ],
  );

  const emptyKind: EmptyKind | null = unreadable
    ? 'unreadable'
    : sections === null
      ? 'not-loaded'
      : sections.length === 0
        ? 'no-sections'
        : null;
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
        // On the web, a scrolling area that reads its scrolls without React's events.
        renderScrollComponent={renderCatalogueScroller}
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

/** What every entry draws with besides its own data: the list's look and actions of this build. */
interface ListLook {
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
  /** Changes with every build of the home screen: each build gives the icons a new identity. */
  readonly buildId: number;
  readonly iconCache: () => IconCache;
  readonly onOpen: (item: SubCategory) => void;
  readonly headerRef: (index: number) => HeaderRef | undefined;
  /** Whether the list's first rows are on screen already. */
  readonly firstRowsDrawn: () => boolean;
  /** Search results: the part of each item's title to mark as matched. */
  readonly marks: TitleMarks | undefined;
}

const ListLookContext = createContext<ListLook | null>(null);

function useListLook(): ListLook {
  const look = useContext(ListLookContext);
  if (look === null) throw new Error('a catalogue entry drawn outside its list');
  return look;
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

/** One row of tiles, drawn again only when its items or the list's look change. */
const TileRow = memo(function TileRow(props: { row: Row }): ReactElement {
  const { styles: look, buildId, iconCache, onOpen, firstRowsDrawn, marks } = useListLook();
  // On the web, the rows the list adds once its first ones are on screen come in batches, mostly
  // well ahead of the view: their tiles are made one at a time in the time the browser has left
  // between frames, rows in sight first, instead of in long tasks that stall a fling.
  const items = itemsOf(props.row);
  const rowView = useRef<View>(null);
  const tilesMade = useMadeWhenIdle(items.length, firstRowsDrawn, rowView);
  return (
    <View ref={rowView} style={[styles.row, look.row]} testID="catalogue-row">
      {items.slice(0, tilesMade).map((item, column) => (
        <Tile
          key={column}
          item={item}
          cardStyle={look.card}
          onOpen={onOpen}
          nameStyle={look.name}
          iconKey={`${buildId}`}
          iconCache={iconCache}
          mark={marks?.get(item)}
        />
      ))}
    </View>
  );
});

function Tile(props: {
  item: SubCategory;
  cardStyle: ViewStyle;
  onOpen: (item: SubCategory) => void;
  nameStyle: TextStyle;
  iconKey: string;
  iconCache: () => IconCache;
  mark: TitleMark | undefined;
}): ReactElement {
  const { item, cardStyle, onOpen, nameStyle, iconKey, iconCache, mark } = props;
  const label = textOf(item.title);
  // The ring is for keyboard users: focus given back to a tile after a tap stays unmarked.
  const [ring, setRing] = useState(false);
  return (
    <Pressable
      testID="catalogue-tile"
      style={styles.cell}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(item)}
      onFocus={(event) => setRing(showsFocus(event.target))}
      onBlur={() => setRing(false)}
    >
      {({ pressed, hovered }: TileState) => (
        <View
          style={[
            styles.card,
            cardStyle,
            hovered && styles.cardHovered,
            pressed && styles.cardPressed,
            ring && styles.cardFocused,
          ]}
        >
          <CachedIcon key={iconKey} url={item.imageUrl || undefined} cache={iconCache} />
          <TileName text={label} style={nameStyle} mark={mark} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * A tile's name: up to two lines, broken only between words, then "…". Its two lines are kept
 * whatever the name's length, so the icons of a row stand on one line. A search result sets off
 * the part `mark` covers.
 */
function TileName(props: { text: string; style: TextStyle; mark?: TitleMark }): ReactElement {
  const { text, style, mark } = props;
  return (
    <View style={styles.nameBox}>
      <Text testID="catalogue-name" style={[styles.name, style]} numberOfLines={NAME_LINES}>
        {mark ? <MarkedText text={text} mark={mark} /> : text}
      </Text>
    </View>
  );
}

function MarkedText({ text, mark }: { text: string; mark: TitleMark }): ReactElement {
  return (
    <>
      {text.slice(0, mark.start)}
      <Text style={styles.marked} testID="catalogue-match">
        {text.slice(mark.start, mark.end)}
      </Text>
      {text.slice(mark.end)}
    </>
  );
}

/** react-native-web also tells a pressable whether the pointer is over it and if it has focus. */
type TileState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/**
 * The icon from the shared cache; the placeholder until it is in, and for good if it fails.
 * An item without an address (absent or empty) has the placeholder and asks for nothing.
 */
function CachedIcon(props: { url: string | undefined; cache: () => IconCache }): ReactElement {
  const { url, cache } = props;
  const [uri, setUri] = useState<string | undefined>(() =>
    url === undefined ? undefined : cache().peek(url),
  );
  // An icon this run already holds is shown as it is: a fade is for one that has just arrived,
  // and rows coming into view while the list is flung would each spend frames fading theirs.
  const [held] = useState(uri !== undefined);
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    cache()
      .getFile(url)
      .then(
        (local) => {
          if (live) setUri(local);
        },
        // The placeholder stays; nothing else is shown about a missing icon.
        () => {},
      );
    return () => {
      live = false;
    };
  }, [url, cache]);
  return (
    <FadeInImage
      testID="catalogue-icon"
      uri={uri}
      placeholder={placeholderIcon}
      size={ICON_SIZE}
      fadeMs={held ? 0 : ICON_FADE_MS}
      // Not an image after all (or no longer there): the cache lets it go, the placeholder stays.
      onError={() => {
        // Only the icon itself counts, not the placeholder shown in its place.
        if (url === undefined || uri === undefined) return;
        cache().failedToShow(url);
        setUri(undefined);
      }}
    />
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

// A web-only value: React Native's styles know no "none" outline; react-native-web passes it on.
const noOutline = { outlineStyle: 'none' } as unknown as ViewStyle;
// Web text breaks a word that does not fit its line by default; a name is broken only between
// words, and a word longer than the line ends in "…".
const wholeWords = { wordWrap: 'normal', overflowWrap: 'normal' } as unknown as TextStyle;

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
  row: {
    flexDirection: 'row',
  },
  cell: {
    width: `${100 / COLUMNS}%`,
    height: '100%',
    padding: CELL_INSET,
    alignItems: 'center',
    justifyContent: 'center',
    // The card shows focus itself; the browser's ring would sit around the whole cell.
    ...Platform.select({ web: noOutline }),
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: CARD_PADDING,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.14)',
  },
  cardHovered: {
    backgroundColor: '#F5F9FC',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.16)',
  },
  cardPressed: {
    backgroundColor: '#ECEFF1',
  },
  cardFocused: {
    outlineColor: colors.primary,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  },
  nameBox: {
    alignSelf: 'stretch',
    height: NAME_LINES * NAME_LINE_HEIGHT,
    marginTop: ICON_NAME_GAP,
  },
  name: {
    fontFamily: fontFamily('Rubik', 400),
    fontSize: 12,
    lineHeight: NAME_LINE_HEIGHT,
    textAlign: 'center',
    ...Platform.select({ web: wholeWords }),
  },
  marked: {
    fontFamily: fontFamily('Rubik', 700),
    backgroundColor: colors.searchMatch,
  },
});
