import { settlePage } from './page_view_logic';

describe('settlePage: where a mouse drag of the pages comes to rest', () => {
  test.each([
    // from, released at, speed (px/ms, + towards later pages), page
    ['a slow drag not halfway back to the start', 0, 0.4, 0, 0],
    ['a slow drag past halfway on to the next page', 0, 0.6, 0, 1],
    ['a flick, however short, on to the next page', 0, 0.1, 0.8, 1],
    ['a flick back to the page before', 2, 1.9, -0.8, 1],
    ['a flick against the drag back to where it began', 1, 1.3, -0.8, 1],
    ['a long drag no further than one page', 0, 1.9, 1.2, 1],
    ['a flick past the last page stays on it', 2, 2.2, 1.2, 2],
    ['a flick before the first page stays on it', 0, -0.2, -1.2, 0],
    ['a click that did not move', 1, 1, 0, 1],
  ])('%s', (_, from, position, speed, page) => {
    expect(settlePage(from, position, speed, 3)).toBe(page);
  });
});
