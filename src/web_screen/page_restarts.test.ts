import { PageRestarts, RESTART_WINDOW_MS } from './page_restarts';

describe('PageRestarts', () => {
  const W = RESTART_WINDOW_MS;
  test.each([
    // [times the page's process ended, what each end gets]
    [[0], ['restart']],
    [
      [0, W - 1],
      ['restart', 'give-up'],
    ],
    [
      [0, W],
      ['restart', 'restart'],
    ],
    // Each end is measured from the one before it, whatever was decided then.
    [
      [0, 10, 20],
      ['restart', 'give-up', 'give-up'],
    ],
    [
      [0, W - 1, 2 * W],
      ['restart', 'give-up', 'restart'],
    ],
    [
      [0, W, 2 * W - 1],
      ['restart', 'restart', 'give-up'],
    ],
  ])('ends at %j → %j', (times, decisions) => {
    const restarts = new PageRestarts();
    expect(times.map((time) => restarts.gone(time))).toEqual(decisions);
  });
});
