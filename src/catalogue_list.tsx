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
  type ReactElement,
} from 'react';
import {
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type PressableStateCallbackType,
  type SectionListRenderItemInfo,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { fontFamily } from './fonts';
import type { HomeDataModel, HomeModel, SubCategory } from './home_model';
import type { IconCache } from './platform/icon_cache';
import { FadeInImage } from './toolkit/fade_in_image';
import { heading } from './toolkit/heading';
import { MaterialIcons } from './toolkit/material_icons';
import { perfMark } from './toolkit/perf_mark';
import { NavigatorContext } from './toolkit/state';
import { usePushedHeaders } from './toolkit/sticky_headers';

export const COLUMNS = 3;
const ICON_SIZE = 40;
const TITLE_BAR_HEIGHT = 24;
const ICON_FADE_MS = 150;
// On a wide window the catalogue is a centred column: three tiles of 180 across at most.
const MAX_CATALOGUE_WIDTH = 540;

const placeholderIcon = require('../assets/images/placeholder_icon.png');

/** The text form of a catalogue value: an absent one reads "null". */
export function textOf(value: string | undefined): string {
  return value ?? 'null';
}

export interface Row {
  readonly key: string;
  readonly items: readonly SubCategory[];
}

interface Section {
  readonly key: string;
  readonly section: HomeDataModel;
  readonly data: readonly Row[];
}

/** A section's items in rows of three, in catalogue order; an absent list gives no rows. */
export function rowsOf(items: readonly SubCategory[] | undefined, sectionIndex: number): Row[] {
  const rows: Row[] = [];
  if (!items) return rows;
  for (let start = 0; start < items.length; start += COLUMNS) {
    rows.push({
      key: `${sectionIndex}:${start / COLUMNS}`,
      items: items.slice(start, start + COLUMNS),
    });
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
}

export function CatalogueList(props: CatalogueListProps): ReactElement {
  const { homeModel, bgColor, textColor, buildId, iconCache, onTryAgain, unreadable } = props;
  const sections = useMemo<Section[] | null>(
    () =>
      homeModel.homeJson?.map((section, index) => ({
        key: String(index),
        section,
        data: rowsOf(section.subCategory, index),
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
  const headerRef = usePushedHeaders(list, sections !== null);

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
    <SectionList<Row, Section>
      ref={list}
      testID="catalogue-list"
      style={{ backgroundColor: bgColor }}
      contentContainerStyle={styles.column}
      sections={sections}
      extraData={buildId}
      keyExtractor={(row) => row.key}
      // Set on every platform: Android's default is off.
      stickySectionHeadersEnabled
      renderSectionHeader={({ section }: { section: SectionListData<Row, Section> }) => (
        <View
          ref={headerRef(Number(section.key))}
          style={[styles.titleBar, { backgroundColor: bgColor }]}
        >
          <Text style={[styles.title, { color: textColor }]} numberOfLines={1} {...heading(2)}>
            {textOf(section.section.title)}
          </Text>
        </View>
      )}
      renderItem={({ item: row }: SectionListRenderItemInfo<Row, Section>) => (
        <TileRow
          row={row}
          onOpen={openItem}
          bgColor={bgColor}
          textColor={textColor}
          buildId={buildId}
          iconCache={iconCache}
        />
      )}
      // About one phone screen of rows first, then a few screens around what is visible: the
      // number of tiles made follows the viewport, not the size of the catalogue.
      initialNumToRender={10}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

/**
 * One row of tiles. The list redraws every row it holds whenever its window moves; a row whose
 * props are the same is left as it is, so scrolling only draws the rows that come into view.
 */
const TileRow = memo(function TileRow(props: {
  row: Row;
  onOpen: (item: SubCategory) => void;
  bgColor: string;
  textColor: string;
  buildId: number;
  iconCache: () => IconCache;
}): ReactElement {
  const { row, onOpen, bgColor, textColor, buildId, iconCache } = props;
  return (
    <View style={[styles.row, { backgroundColor: bgColor }]} testID="catalogue-row">
      {row.items.map((item, column) => (
        <Tile
          key={column}
          item={item}
          onOpen={onOpen}
          textColor={textColor}
          iconKey={`${buildId}`}
          iconCache={iconCache}
        />
      ))}
    </View>
  );
});

function Tile(props: {
  item: SubCategory;
  onOpen: (item: SubCategory) => void;
  textColor: string;
  iconKey: string;
  iconCache: () => IconCache;
}): ReactElement {
  const { item, onOpen, textColor, iconKey, iconCache } = props;
  const label = textOf(item.title);
  return (
    <Pressable
      testID="catalogue-tile"
      style={styles.cell}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(item)}
    >
      {({ pressed, hovered, focused }: TileState) => (
        <View
          style={[
            styles.card,
            hovered && styles.cardHovered,
            pressed && styles.cardPressed,
            focused && styles.cardFocused,
          ]}
        >
          <CachedIcon key={iconKey} url={item.imageUrl || undefined} cache={iconCache} />
          <Text style={[styles.label, { color: textColor }]} numberOfLines={2}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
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
      fadeMs={ICON_FADE_MS}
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
    <View style={styles.empty} testID="catalogue-empty">
      <MaterialIcons name={texts.icon} size={48} color="#9E9E9E" />
      <Text style={[styles.emptyTitle, { color: textColor }]} {...heading(2)}>
        {texts.title}
      </Text>
      <Text style={styles.emptyLine}>{texts.line}</Text>
      {onTryAgain && (
        <Pressable
          accessibilityRole="button"
          onPress={onTryAgain}
          style={({ pressed, hovered, focused }: TileState) => [
            styles.tryAgain,
            (hovered || focused) && styles.tryAgainHovered,
            pressed && styles.tryAgainPressed,
          ]}
        >
          <Text style={styles.tryAgainText}>Try again</Text>
        </Pressable>
      )}
    </View>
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
    aspectRatio: 1,
    padding: 6,
    // The card shows focus itself; the browser's ring would sit around the whole cell.
    ...Platform.select({ web: noOutline }),
  },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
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
  label: {
    marginTop: 8,
    fontFamily: fontFamily('Rubik', 400),
    fontSize: 12,
    textAlign: 'center',
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  emptyTitle: {
    marginTop: 12,
    fontFamily: fontFamily('Rubik', 700),
    fontSize: 18,
  },
  emptyLine: {
    marginTop: 6,
    fontFamily: fontFamily('Rubik', 400),
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: '#616161',
  },
  tryAgain: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.primaryDark,
  },
  tryAgainHovered: { backgroundColor: colors.primaryDarker },
  tryAgainPressed: { backgroundColor: colors.primaryDarker },
  tryAgainText: {
    color: colors.onPrimary,
    fontFamily: fontFamily('Rubik', 700),
    fontSize: 14,
  },
});
