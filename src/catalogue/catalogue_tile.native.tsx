// Phone: a row of the catalogue's tiles, each a pressable card with its icon over its two-line
// name. The platform's list makes its rows on its own schedule.
import { memo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import {
  CARD_MAX_SIDE,
  CARD_PADDING,
  CELL_INSET,
  COLUMNS,
  ICON_NAME_GAP,
  NAME_LINE_HEIGHT,
  NAME_LINES,
} from './catalogue_layout';
import { CachedIcon } from './catalogue_icon';
import { itemsOf, textOf, useListLook, type Row } from './catalogue_look';
import type { TitleMark } from './catalogue_search';
import type { CatalogueTileContract } from './catalogue_tile.types';
import { colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import type { SubCategory } from '../home_model';
import type { IconCache } from '../platform/icon_cache';

export const TileRow: CatalogueTileContract['TileRow'] = memo(function TileRow(props: {
  row: Row;
}): ReactElement {
  const { styles: look, iconCache, onOpen, marks } = useListLook();
  return (
    <View style={[styles.row, look.row]} testID="catalogue-row">
      {itemsOf(props.row).map((item, column) => (
        <Tile
          key={column}
          item={item}
          cardStyle={look.card}
          onOpen={onOpen}
          nameStyle={look.name}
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
  iconCache: () => IconCache;
  mark: TitleMark | undefined;
}): ReactElement {
  const { item, cardStyle, onOpen, nameStyle, iconCache, mark } = props;
  const label = textOf(item.title);
  // The ring is for keyboard users; on the phones focus comes only from a keyboard or a remote.
  const [ring, setRing] = useState(false);
  return (
    <Pressable
      testID="catalogue-tile"
      style={styles.cell}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(item)}
      onFocus={() => setRing(true)}
      onBlur={() => setRing(false)}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.card,
            cardStyle,
            pressed && styles.cardPressed,
            ring && styles.cardFocused,
          ]}
        >
          {/* A new address is a new icon: nothing of the last one's loading carries over. */}
          <CachedIcon key={item.imageUrl} url={item.imageUrl || undefined} cache={iconCache} />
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  cell: {
    width: `${100 / COLUMNS}%`,
    height: '100%',
    padding: CELL_INSET,
    alignItems: 'center',
    justifyContent: 'center',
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
  },
  marked: {
    fontFamily: fontFamily('Rubik', 700),
    backgroundColor: colors.searchMatch,
  },
});
