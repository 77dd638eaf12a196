// Web: a row of the catalogue's tiles, each a card with its icon over its two-line name, drawn as
// plain page elements. The list makes rows while it is flung, and on a slow phone a tile of
// React Native views (a pressable with its states and handlers, a view per box, styles resolved
// for each) costs more to make than a frame has. Here the looks come from one style sheet by
// class, hover, press and the keyboard's focus ring are the browser's own states, and one
// handler on the row opens whichever tile was clicked.
import { memo, useMemo, useRef, type MouseEvent, type ReactElement } from 'react';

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
import { useMadeWhenIdle } from '../toolkit/scheduling/idle_work';
import { addPageStyles } from '../toolkit/web/page_styles';

// Every box is laid out as the app's other views are (a column flex box, nothing inherited from
// the browser's defaults for its element), so a tile looks as the phone's does; but none is a
// stacking context of its own, which a list of many would pay for in every frame.
const BOX =
  'display:flex;flex-direction:column;flex-basis:auto;flex-shrink:0;align-items:stretch;' +
  'align-content:flex-start;box-sizing:border-box;margin:0;padding:0;border:0 solid black;' +
  'min-width:0;min-height:0;list-style:none;text-decoration:none;';

addPageStyles(
  'catalogue-tile',
  [
    // A row's size is its own (the list's width, its set height): what is made inside it while
    // the list moves is laid out without the rest of the list.
    `.catalogue-row{${BOX}flex-direction:row}`,
    // The cell: a third of the row, the card centred in it. The card shows focus itself; the
    // browser's ring would sit around the whole cell.
    `.catalogue-cell{${BOX}appearance:none;background-color:transparent;color:inherit;` +
      `width:${100 / COLUMNS}%;height:100%;padding:${CELL_INSET}px;align-items:center;` +
      'justify-content:center;cursor:pointer;touch-action:manipulation;outline:none}',
    `.catalogue-card{${BOX}width:100%;max-width:${CARD_MAX_SIDE}px;height:100%;` +
      `max-height:${CARD_MAX_SIDE}px;align-items:center;justify-content:center;` +
      `padding:${CARD_PADDING}px 4px;border-radius:12px;background-color:#FFFFFF;` +
      'box-shadow:0px 1px 2px rgba(0,0,0,0.14)}',
    // A pointer that can hover (not a finger, whose last tap would leave its tile lit).
    '@media (hover:hover){.catalogue-cell:hover>.catalogue-card{background-color:#F5F9FC;' +
      'box-shadow:0px 2px 8px rgba(0,0,0,0.16)}}',
    '.catalogue-cell:active>.catalogue-card{background-color:#ECEFF1}',
    // The ring is for keyboard users: focus given back to a tile after a tap stays unmarked.
    `.catalogue-cell:focus-visible>.catalogue-card{outline:2px solid ${colors.primary};` +
      'outline-offset:2px}',
    // Two lines whatever the name's length, so the icons of a row stand on one line; broken
    // only between words (the browser breaks a word that does not fit by default), and a word
    // longer than the line ends in "…".
    `.catalogue-name{${BOX}display:-webkit-box;-webkit-box-orient:vertical;` +
      `-webkit-line-clamp:${NAME_LINES};overflow:clip;text-overflow:ellipsis;max-width:100%;` +
      `align-self:stretch;height:${NAME_LINES * NAME_LINE_HEIGHT}px;margin-top:${ICON_NAME_GAP}px;` +
      `font:400 12px/${NAME_LINE_HEIGHT}px ${fontFamily('Rubik', 400)};color:inherit;` +
      'text-align:center;white-space:pre-wrap;overflow-wrap:normal;word-wrap:normal}',
    `.catalogue-mark{font-family:${fontFamily('Rubik', 700)};background-color:${colors.searchMatch}}`,
  ].join(''),
);

/** One row of tiles, drawn again only when its items or the list's look change. */
export const TileRow: CatalogueTileContract['TileRow'] = memo(function TileRow(props: {
  row: Row;
}): ReactElement {
  const { rowHeight, bgColor, textColor, iconCache, onOpen, firstRowsDrawn, marks } = useListLook();
  // The rows the list adds once its first ones are on screen come in batches, mostly well ahead
  // of the view: their tiles are made a row at a time in the time the browser has left between
  // frames, rows in sight first, instead of in long tasks that stall a fling. Made tile by tile,
  // each would also pay for a render and a commit of its own.
  const items = itemsOf(props.row);
  const rowElement = useRef<HTMLDivElement>(null);
  const tilesMade = useMadeWhenIdle(items.length, firstRowsDrawn, rowElement, COLUMNS);
  const look = useMemo(
    () => ({ height: rowHeight, backgroundColor: bgColor, color: textColor }),
    [rowHeight, bgColor, textColor],
  );
  // A click anywhere in a tile (a tap, or Enter or Space on the focused tile, which a button
  // turns into a click) opens it.
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const tile = (event.target as Element).closest('[data-column]');
    if (tile === null || !event.currentTarget.contains(tile)) return;
    const item = items[Number(tile.getAttribute('data-column'))];
    if (item !== undefined) onOpen(item);
  };
  return (
    <div
      ref={rowElement}
      className="catalogue-row"
      style={look}
      data-testid="catalogue-row"
      onClick={onClick}
    >
      {items.slice(0, tilesMade).map((item, column) => (
        <Tile
          key={column}
          column={column}
          item={item}
          iconCache={iconCache}
          mark={marks?.get(item)}
        />
      ))}
    </div>
  );
});

const Tile = memo(function Tile(props: {
  column: number;
  item: SubCategory;
  iconCache: () => IconCache;
  mark: TitleMark | undefined;
}): ReactElement {
  const { column, item, iconCache, mark } = props;
  const label = textOf(item.title);
  return (
    <button
      type="button"
      className="catalogue-cell"
      data-testid="catalogue-tile"
      aria-label={label}
      data-column={column}
    >
      <div className="catalogue-card">
        {/* A new address is a new icon: nothing of the last one's loading carries over. */}
        <CachedIcon key={item.imageUrl} url={item.imageUrl || undefined} cache={iconCache} />
        <TileName text={label} mark={mark} />
      </div>
    </button>
  );
});

/** A tile's name; a search result sets off the part `mark` covers. */
function TileName(props: { text: string; mark?: TitleMark }): ReactElement {
  const { text, mark } = props;
  return (
    <div className="catalogue-name" data-testid="catalogue-name" dir="auto">
      {mark ? (
        <>
          {text.slice(0, mark.start)}
          <span className="catalogue-mark" data-testid="catalogue-match">
            {text.slice(mark.start, mark.end)}
          </span>
          {text.slice(mark.end)}
        </>
      ) : (
        text
      )}
    </div>
  );
}
