import { pushedBy, type PushRange } from './sticky_push';

// A header 24 high whose next one stands at 300: pushed between offsets 276 and 300.
const range: PushRange = { from: 276, to: 300 };

describe('pushedBy', () => {
  test.each<[string, number, PushRange | null, number]>([
    ['at the top of the list nothing moves', 0, range, 0],
    ['the next header touching the pinned one moves nothing yet', 276, range, 0],
    ['the next header a pixel over it pushes it a pixel', 277, range, -1],
    ['the next header half over it pushes it half out', 288, range, -12],
    ['a fraction of a pixel in, it moves as much', 276.4, range, -0.4],
    ['the next header at the top has pushed it out', 300, range, -24],
    ['a header scrolled far past stays out of view', 5000, range, -24],
    ['the last section, with nothing to push it, stays', 5000, null, 0],
  ])('%s', (_, offset, pushRange, expected) => {
    expect(pushedBy(offset, pushRange)).toBeCloseTo(expected, 9);
  });
});
