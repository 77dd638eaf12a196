import {
  CONTENT_PADDING,
  introArrangementIndex,
  introControls,
  introControlsCases,
  introLayout,
  SKIP_HEIGHT,
  takesControls,
} from './intro_layout';

// The text under or beside the picture: a two-line title and three description lines.
const CAPTION = 168;
// Three dots 12 across, 8 apart.
const DOTS = 52;
// The body is the window less the banner's 50 at the foot; the text frame is the body less
// its bands.
function page(width: number, windowHeight: number) {
  const body = windowHeight - 50;
  const controls = introControls(width, body, DOTS);
  return introLayout(width, body - controls.topBand - controls.bottomBand, CAPTION);
}

describe('introLayout', () => {
  // Above the text the picture gives way to a longer text, down to its least side; beside the
  // text it keeps its side.
  test.each([
    ['a phone, upright', 390, 844, 'column', 300, 96],
    ['a small phone', 360, 640, 'column', 278, 96],
    ['a small, narrow phone', 320, 568, 'column', 206, 96],
    ['a tablet', 820, 1180, 'column', 300, 96],
    ['a desktop window', 1280, 800, 'column', 300, 96],
    ['a phone on its side', 844, 390, 'row', 224, 224],
    ['a desktop at 200% zoom', 640, 400, 'row', 224, 224],
    // Neither fits: a smaller picture above the text, and what still does not fit scrolls.
    ['a phone at 200% zoom', 195, 422, 'column', 108, 96],
    ['a short, narrow window', 420, 360, 'column', 105, 96],
    ['a desktop at 400% zoom', 320, 200, 'column', 25, 25],
  ])(
    '%s (%i×%i): %s, the picture %i across, at least %i',
    (_, width, height, direction, picture, least) => {
      expect(page(width, height)).toEqual({ direction, picture, least });
    },
  );

  test('a picture at its side leaves room for the padding, and above the text for the caption', () => {
    // Text frames from a zoomed desktop's to a tablet's.
    const faults: string[] = [];
    for (let width = 100; width <= 1300; width += 7) {
      for (let height = 20; height <= 1200; height += 7) {
        const { direction, picture, least } = introLayout(width, height, CAPTION);
        const tall = introArrangementIndex(width, height, CAPTION) === 0;
        const content =
          picture + 2 * CONTENT_PADDING + (direction === 'column' && tall ? CAPTION : 0);
        const at = `${width}×${height}`;
        if (picture > width - 32) faults.push(`${at}: ${picture} wide`);
        if ((direction === 'row' || tall) && content > height)
          faults.push(`${at}: ${content} high`);
        if (!(least >= 0 && least <= picture))
          faults.push(`${at}: at least ${least} of ${picture}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('introControls', () => {
  // From the desktop at 400% up to a tablet, as bodies (the banner already taken off).
  test.each([
    [270, 150],
    [320, 150],
    [195, 372],
    [219, 500],
    [220, 500],
    [390, 794],
    [844, 340],
    [820, 1130],
  ])('in a %i×%i body each control has its room and none touches another', (width, height) => {
    const c = introControls(width, height, DOTS);
    expect(c.topBand).toBeGreaterThanOrEqual(c.skipInset + SKIP_HEIGHT);
    expect(c.bottomBand).toBeGreaterThanOrEqual(c.buttonInset + c.button);
    expect(c.bottomBand).toBeGreaterThanOrEqual(c.dotsBottom + c.dotsHeight);
    expect(c.button).toBeGreaterThanOrEqual(44);
    expect(c.dotsHeight).toBeGreaterThanOrEqual(12);
    // The dots stand above the buttons, or beside them with room to spare.
    const above = c.dotsBottom >= c.buttonInset + c.button;
    const beside = (width - DOTS) / 2 >= c.buttonInset + c.button + 8;
    expect(above || beside).toBe(true);
  });

  test.each([
    [390, 794, 'beside'],
    [220, 500, 'beside'],
    [219, 500, 'above'],
    [195, 372, 'above'],
    // Smaller buttons, nearer the edges, in a short body: the dots fit beside them again.
    [195, 150, 'beside'],
  ])('in a %i×%i body the dots stand %s the round buttons', (width, height, where) => {
    const c = introControls(width, height, DOTS);
    expect(c.dotsBottom === c.buttonInset ? 'beside' : 'above').toBe(where);
  });
});

describe('introControlsCases', () => {
  // Either side of each edge: 360 high, and the widths where the dots go beside the buttons.
  test.each([
    [179, 359],
    [180, 359],
    [219, 360],
    [220, 360],
    [0, 0],
    [1280, 1180],
  ])('a %i×%i body takes exactly one case', (width, height) => {
    const taken = introControlsCases(DOTS).filter((one) => takesControls(one, width, height));
    expect(taken).toHaveLength(1);
  });
});
