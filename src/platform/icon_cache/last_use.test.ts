import { LastUseTimes, USE_RESOLUTION_MS } from './last_use';

const T0 = Date.UTC(2026, 0, 1);
const MINUTE = 60 * 1000;

describe('last-use times', () => {
  test.each([
    ['a first use', undefined, T0, true, T0],
    ['a use a minute after the recorded one', T0, T0 + MINUTE, false, T0],
    ['a use just under the resolution after it', T0, T0 + USE_RESOLUTION_MS - 1, false, T0],
    ['a use the resolution after it', T0, T0 + USE_RESOLUTION_MS, true, T0 + USE_RESOLUTION_MS],
    // Written while the clock was ahead: the right time replaces it at once.
    ['a use before the recorded one', T0 + MINUTE, T0, true, T0],
  ])('%s', (_case, recorded, now, changed, kept) => {
    const times = LastUseTimes.parse(
      recorded === undefined ? null : JSON.stringify({ a: recorded }),
    );
    expect(times.touch('a', now)).toBe(changed);
    expect(times.get('a')).toBe(kept);
    expect(JSON.parse(times.stringify())).toEqual({ a: kept });
  });
});
