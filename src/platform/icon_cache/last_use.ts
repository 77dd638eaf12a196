// Last-use times of cached icons, shared by the web and phone stores: which entries are stale,
// the text form kept on the device, and writing it out in batches rather than once per tile.

/** How close two uses of an icon may be for the later one to leave the recorded time alone. */
export const USE_RESOLUTION_MS = 60 * 60 * 1000;

export class LastUseTimes {
  private readonly times = new Map<string, number>();

  static parse(text: string | null | undefined): LastUseTimes {
    const index = new LastUseTimes();
    if (!text) return index;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A damaged index only costs re-downloads: its entries are adopted as used now.
      return index;
    }
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
        if (typeof value === 'number' && Number.isFinite(value)) index.times.set(key, value);
      }
    }
    return index;
  }

  stringify(): string {
    return JSON.stringify(Object.fromEntries(this.times));
  }

  get(key: string): number | undefined {
    return this.times.get(key);
  }

  /**
   * Records a use of `key` at `now`; answers whether that changed what is worth writing out. A
   * use within the hour after the recorded one changes nothing: staleness is counted in days,
   * and a list that is scrolled uses the same icons again and again.
   */
  touch(key: string, now: number): boolean {
    const last = this.times.get(key);
    if (last !== undefined && now >= last && now - last < USE_RESOLUTION_MS) return false;
    this.times.set(key, now);
    return true;
  }

  delete(key: string): void {
    this.times.delete(key);
  }

  keys(): string[] {
    return [...this.times.keys()];
  }

  /**
   * Splits the stored `keys` into the stale ones (unused for `period` or longer) and the rest.
   * A stored key without a time (its time was lost) or with one after `now` counts as used now,
   * so it is kept.
   * Times for keys that are no longer stored are dropped.
   */
  sweep(keys: readonly string[], now: number, period: number): { stale: string[]; kept: string[] } {
    const stored = new Set(keys);
    for (const key of this.keys()) if (!stored.has(key)) this.times.delete(key);
    const stale: string[] = [];
    const kept: string[] = [];
    for (const key of keys) {
      const last = this.times.get(key);
      // A time ahead of now was written while the clock was ahead: counted from now, rather
      // than keeping the entry until the clock catches up.
      if (last === undefined || last > now) {
        this.times.set(key, now);
        kept.push(key);
      } else if (now - last >= period) {
        this.times.delete(key);
        stale.push(key);
      } else {
        kept.push(key);
      }
    }
    return { stale, kept };
  }
}

/** Runs `save` once per burst of changes, never two at a time. */
export class SaveQueue {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private dirty = false;

  constructor(
    private readonly save: () => Promise<void>,
    private readonly delayMs = 250,
  ) {}

  markDirty(): void {
    this.dirty = true;
    if (this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.flush();
      }, this.delayMs);
    }
  }

  /** Saves now if anything changed, after a save already under way. */
  async flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    while (this.running) await this.running;
    if (!this.dirty) return;
    this.dirty = false;
    this.running = this.save()
      .catch(() => {
        // A failed write loses only last-use times; the next change writes them again.
      })
      .finally(() => {
        this.running = null;
      });
    await this.running;
  }
}
