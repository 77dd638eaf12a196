// How an introduction page fits the room it has: picture above the text where the height allows
// it, picture beside the text on a wide and short window (a phone in landscape, a zoomed
// desktop), and where neither fits, a smaller picture above the text, the page scrolling.

/** Kept clear at the top for Skip and at the foot for the round buttons, which float there. */
export const TOP_BAND = 48;
export const BOTTOM_BAND = 72;
const SIDE = 16;
const GAP = 24;
const PICTURE = 300;
// Below these the picture reads as a thumbnail, and the other arrangement is tried.
const MIN_COLUMN_PICTURE = 200;
const MIN_ROW_PICTURE = 140;
/** The text's width beside the picture: a description line with its spaces is about 345. */
export const ROW_CAPTION_WIDTH = 360;

export interface IntroLayout {
  readonly direction: 'column' | 'row';
  /** The picture's side: it is square. */
  readonly picture: number;
}

/**
 * One arrangement: its picture's side is the least of `most`, the width less `widthLess` and
 * the height less `heightLess` (when given), and it is taken when that side is at least `least`.
 * Written as data, so the web's first frame can state the same rules in CSS.
 */
export interface IntroArrangement {
  readonly direction: 'column' | 'row';
  readonly most: number;
  readonly widthLess: number;
  readonly heightLess: number | null;
  readonly least: number;
}

/** The arrangements in the order they are tried; the last is taken when no other fits. */
export function introArrangements(captionHeight: number): readonly IntroArrangement[] {
  const bands = TOP_BAND + BOTTOM_BAND;
  return [
    {
      direction: 'column',
      most: PICTURE,
      widthLess: 2 * SIDE,
      heightLess: bands + captionHeight,
      least: MIN_COLUMN_PICTURE,
    },
    {
      direction: 'row',
      most: PICTURE,
      widthLess: 2 * SIDE + GAP + ROW_CAPTION_WIDTH,
      heightLess: bands,
      least: MIN_ROW_PICTURE,
    },
    // Neither fits: a smaller picture above the text, and the page scrolls.
    {
      direction: 'column',
      most: MIN_COLUMN_PICTURE,
      widthLess: 2 * SIDE,
      heightLess: null,
      least: 0,
    },
  ];
}

const sideOf = (
  { most, widthLess, heightLess }: IntroArrangement,
  width: number,
  height: number,
): number => Math.min(most, width - widthLess, heightLess === null ? most : height - heightLess);

/** Which of `introArrangements` a page of `width` by `height` takes: its index. */
export function introArrangementIndex(
  width: number,
  height: number,
  captionHeight: number,
): number {
  const arrangements = introArrangements(captionHeight);
  const fits = arrangements
    .slice(0, -1)
    .findIndex((arrangement) => sideOf(arrangement, width, height) >= arrangement.least);
  return fits === -1 ? arrangements.length - 1 : fits;
}

/** The arrangement for a page of `width` by `height`, with `captionHeight` taken by the text. */
export function introLayout(width: number, height: number, captionHeight: number): IntroLayout {
  const arrangements = introArrangements(captionHeight);
  const index = introArrangementIndex(width, height, captionHeight);
  const arrangement = arrangements[index];
  const side = sideOf(arrangement, width, height);
  return {
    direction: arrangement.direction,
    picture: index === arrangements.length - 1 ? Math.max(0, side) : side,
  };
}
