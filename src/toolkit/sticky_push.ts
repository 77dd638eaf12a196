// Where pinned section headers stand when the next one comes up beneath them: the next header
// pushes the pinned one up and out, instead of sliding over it.

/** The scroll offsets over which a pinned header is pushed out, from its first move to its last. */
export interface PushRange {
  readonly from: number;
  readonly to: number;
}

export interface HeaderBox {
  /** The header's section, counted from 0. */
  readonly index: number;
  /** Its top, from the top of the list's visible area, where it would stand unpushed. */
  readonly top: number;
  readonly height: number;
}

/**
 * How far each header must move up (0 or less): the last pinned header (at or above the top)
 * by as much as the next one overlaps it, and the pinned ones before it out of view.
 */
export function headerShifts(headers: readonly HeaderBox[]): Map<number, number> {
  const shifts = new Map<number, number>();
  const byIndex = new Map(headers.map((header) => [header.index, header]));
  let pinned: HeaderBox | null = null;
  for (const header of headers) {
    shifts.set(header.index, 0);
    // Within half a pixel: the browser places a pinned header at the top in fractions of one.
    if (header.top <= 0.5 && (pinned === null || header.index > pinned.index)) pinned = header;
  }
  if (pinned === null) return shifts;
  for (const header of headers) {
    if (header.index < pinned.index && header.top <= 0.5) shifts.set(header.index, -header.height);
  }
  const next = byIndex.get(pinned.index + 1);
  if (next !== undefined) {
    const overlap = Math.min(pinned.height, Math.max(0, pinned.height - next.top));
    shifts.set(pinned.index, overlap === 0 ? 0 : -overlap);
  }
  return shifts;
}
