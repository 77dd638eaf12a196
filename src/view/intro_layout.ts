// How an introduction page fits the room it has. Skip, the round buttons and the dots stand in
// the same places on every page, whatever its text, and each page keeps its text in a frame
// clear of them. In that frame the picture stands above the text where the height allows it,
// beside the text on a wide and short window (a phone in landscape, a zoomed desktop), and where
// neither fits, a smaller picture stands above the text. A picture above the text gives way to
// a text longer than the room kept for it (narrow windows wrap the lines), down to a least side;
// only what still does not fit scrolls.

const SIDE = 16;
const GAP = 24;
/** The largest side a picture is drawn at. */
export const PICTURE = 300;
/**
 * The pixel ratios the web build makes the pictures at, of a side of PICTURE
 * (scripts/web_pictures.cjs): a screen takes the least as fine as itself.
 */
export const PICTURE_SCALES: readonly number[] = [1, 2, 3];
// Below these the picture reads as a thumbnail, and the other arrangement is tried.
const MIN_COLUMN_PICTURE = 200;
const MIN_ROW_PICTURE = 140;
/** The least side a picture above the text shrinks to, to leave the text its lines. */
const LEAST_PICTURE = 96;
/** The page's content keeps this clear above and below it, inside its text frame. */
export const CONTENT_PADDING = 8;
/** The text's width beside the picture: a description line with its spaces is about 345. */
export const ROW_CAPTION_WIDTH = 360;

/** Skip's height: a whole touch target, its text centred in it. */
export const SKIP_HEIGHT = 44;
/** Below this body height the controls draw closer to the edges and the buttons smaller. */
const SHORT_BODY = 360;
/** The height of the dots' own row, where they stand above the round buttons. */
const DOTS_ROW = 28;
/** The least room between a round button and the dots beside it. */
const DOTS_CLEARANCE = 12;

/** Where the controls that float over the pages stand, and the room each page keeps for them. */
export interface IntroControls {
  /** Skip's distance from the top and from the right of the body. */
  readonly skipInset: number;
  /** The round buttons' side, and their distance from the sides and the foot of the body. */
  readonly button: number;
  readonly buttonInset: number;
  /** The dots' row: its distance from the foot of the page, and its height. */
  readonly dotsBottom: number;
  readonly dotsHeight: number;
  /** What each page keeps clear at its top (for Skip) and at its foot (buttons and dots). */
  readonly topBand: number;
  readonly bottomBand: number;
}

/**
 * One way the controls stand, and the bodies that take it: from `minWidth` up to (not
 * including) `maxWidth` across, and from `minHeight` up to `maxHeight` high. Written as data,
 * so the web's first frame can state the same rules in CSS.
 */
export interface IntroControlsCase {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly controls: IntroControls;
}

/**
 * Every way the controls stand, with `dotsWidth` taken by the row of dots; each body takes
 * exactly one. The dots stand between the round buttons where the width allows it, otherwise
 * just above them.
 */
export function introControlsCases(dotsWidth: number): readonly IntroControlsCase[] {
  return [true, false].flatMap((short) => {
    const skipInset = short ? 0 : 4;
    const button = short ? 48 : 56;
    const buttonInset = short ? 4 : 16;
    const buttonsBand = buttonInset + button + (short ? 4 : 8);
    const heights = short
      ? { minHeight: 0, maxHeight: SHORT_BODY }
      : { minHeight: SHORT_BODY, maxHeight: Infinity };
    const betweenFrom = 2 * (buttonInset + button + DOTS_CLEARANCE) + dotsWidth;
    return [true, false].map((between) => ({
      ...heights,
      ...(between
        ? { minWidth: betweenFrom, maxWidth: Infinity }
        : { minWidth: 0, maxWidth: betweenFrom }),
      controls: {
        skipInset,
        button,
        buttonInset,
        dotsBottom: between ? buttonInset : buttonsBand,
        dotsHeight: between ? button : DOTS_ROW,
        topBand: skipInset + SKIP_HEIGHT,
        bottomBand: between ? buttonsBand : buttonsBand + DOTS_ROW,
      },
    }));
  });
}

/** Whether a body of `width` by `height` takes `one`. */
export const takesControls = (one: IntroControlsCase, width: number, height: number): boolean =>
  width >= one.minWidth &&
  width < one.maxWidth &&
  height >= one.minHeight &&
  height < one.maxHeight;

/** The controls for a body of `width` by `height`, with `dotsWidth` taken by the row of dots. */
export function introControls(width: number, height: number, dotsWidth: number): IntroControls {
  const cases = introControlsCases(dotsWidth);
  // A body with no size yet (or NaN) takes the last case rather than none.
  return (cases.find((one) => takesControls(one, width, height)) ?? cases[cases.length - 1])
    .controls;
}

export interface IntroLayout {
  readonly direction: 'column' | 'row';
  /** The picture's side: it is square. */
  readonly picture: number;
  /**
   * The side the picture may shrink to, where the text needs more height than was kept for it;
   * the same as `picture` where the picture keeps its side.
   */
  readonly least: number;
}

/**
 * One arrangement: its picture's side is the least of `most`, the width less `widthLess` and
 * `heightShare` of the height less `heightLess`, and it is taken when that side is at least
 * `least`. Above the text, the picture shrinks from that side down to `shrinksTo` (or its side,
 * if smaller) where the text is taller than the room kept for it; beside it, `shrinksTo` is null
 * and it keeps its side. Written as data, so the web's first frame can state the same rules in
 * CSS.
 */
export interface IntroArrangement {
  readonly direction: 'column' | 'row';
  readonly most: number;
  readonly widthLess: number;
  readonly heightLess: number;
  readonly heightShare: number;
  readonly least: number;
  readonly shrinksTo: number | null;
}

/**
 * The arrangements in the order they are tried, for a text frame whose title and description
 * take at least `captionHeight`. The last is taken when no other fits; its side is rounded down.
 */
export function introArrangements(captionHeight: number): readonly IntroArrangement[] {
  return [
    {
      direction: 'column',
      most: PICTURE,
      widthLess: 2 * SIDE,
      heightLess: captionHeight + 2 * CONTENT_PADDING,
      heightShare: 1,
      least: MIN_COLUMN_PICTURE,
      shrinksTo: LEAST_PICTURE,
    },
    {
      direction: 'row',
      most: PICTURE,
      widthLess: 2 * SIDE + GAP + ROW_CAPTION_WIDTH,
      heightLess: 2 * CONTENT_PADDING,
      heightShare: 1,
      least: MIN_ROW_PICTURE,
      shrinksTo: null,
    },
    // The smaller picture: at most half the frame, so that where the text does not fit even
    // under the picture at its least, the title still shows beneath it and says there is more.
    {
      direction: 'column',
      most: MIN_COLUMN_PICTURE,
      widthLess: 2 * SIDE,
      heightLess: 0,
      heightShare: 1 / 2,
      least: 0,
      shrinksTo: LEAST_PICTURE,
    },
  ];
}

const sideOf = (
  { most, widthLess, heightLess, heightShare }: IntroArrangement,
  width: number,
  height: number,
): number => Math.min(most, width - widthLess, (height - heightLess) * heightShare);

/** Which of `introArrangements` a text frame of `width` by `height` takes: its index. */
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

/**
 * The arrangement for a text frame of `width` by `height` (the page less its bands), with at
 * least `captionHeight` taken by the title and the description.
 */
export function introLayout(width: number, height: number, captionHeight: number): IntroLayout {
  const arrangements = introArrangements(captionHeight);
  const index = introArrangementIndex(width, height, captionHeight);
  const { direction, shrinksTo } = arrangements[index];
  const side = sideOf(arrangements[index], width, height);
  const picture = index === arrangements.length - 1 ? Math.max(0, Math.floor(side)) : side;
  return { direction, picture, least: shrinksTo === null ? picture : Math.min(shrinksTo, picture) };
}
