// Where a pinned section header stands when the next one comes up beneath it: the next header
// pushes the pinned one up and out, instead of sliding over it.

/**
 * The scroll offsets over which a pinned header is pushed out: from where the next header first
 * touches it to where that one is pinned in its place. The distance is the header's height.
 */
export interface PushRange {
  readonly from: number;
  readonly to: number;
}

/**
 * How far a header pushed over `range` must move up (0 or less) at scroll offset `offset`: not
 * at all before the range, by as much as the next header overlaps it within it, and its whole
 * height after it, so that a header scrolled past stays out of view under the one pinned now.
 */
export function pushedBy(offset: number, range: PushRange | null): number {
  if (range === null) return 0;
  const moved = Math.min(range.to - range.from, Math.max(0, offset - range.from));
  return moved === 0 ? 0 : -moved;
}
