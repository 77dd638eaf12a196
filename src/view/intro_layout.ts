// How an introduction page fits the room it has. Skip, the round buttons and the dots stand in
// the same places on every page, whatever its text, and each page keeps its text in a frame
// clear of them. In that frame the picture stands above the text where the height allows it,
// beside the text on a wide and short window (a phone in landscape, a zoomed desktop), and where
// neither fits, a smaller picture stands above the text and the frame scrolls.

const SIDE = 16;
const GAP = 24;
const PICTURE = 300;
// Below these the picture reads as a thumbnail, and the other arrangement is tried.
const MIN_COLUMN_PICTURE = 200;
const MIN_ROW_PICTURE = 140;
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
 * The controls for a body of `width` by `height`, with `dotsWidth` taken by the row of dots. The
 * dots stand between the round buttons where the width allows it, otherwise just above them.
 */
export function introControls(width: number, height: number, dotsWidth: number): IntroControls {
  const short = height < SHORT_BODY;
  const skipInset = short ? 0 : 4;
  const button = short ? 48 : 56;
  const buttonInset = short ? 4 : 16;
  const buttonsBand = buttonInset + button + (short ? 4 : 8);
  const between = width >= 2 * (buttonInset + button + DOTS_CLEARANCE) + dotsWidth;
  return {
    skipInset,
    button,
    buttonInset,
    dotsBottom: between ? buttonInset : buttonsBand,
    dotsHeight: between ? button : DOTS_ROW,
    topBand: skipInset + SKIP_HEIGHT,
    bottomBand: between ? buttonsBand : buttonsBand + DOTS_ROW,
  };
}

export interface IntroLayout {
  readonly direction: 'column' | 'row';
  /** The picture's side: it is square. */
  readonly picture: number;
}

/**
 * The arrangement for a text frame of `width` by `height` (the page less its bands), with
 * `captionHeight` taken by the title and the description.
 */
export function introLayout(width: number, height: number, captionHeight: number): IntroLayout {
  const column = Math.min(PICTURE, width - 2 * SIDE, height - captionHeight);
  if (column >= MIN_COLUMN_PICTURE) return { direction: 'column', picture: column };
  const row = Math.min(PICTURE, height, width - 2 * SIDE - GAP - ROW_CAPTION_WIDTH);
  if (row >= MIN_ROW_PICTURE) return { direction: 'row', picture: row };
  // Scrolled: at most half the frame, so the title shows beneath it and says there is more.
  return {
    direction: 'column',
    picture: Math.max(0, Math.floor(Math.min(MIN_COLUMN_PICTURE, width - 2 * SIDE, height / 2))),
  };
}
