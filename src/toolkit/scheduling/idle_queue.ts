// Work that can wait for the time left over once a frame is out, in pieces run in the order
// they came, as many as fit each idle period.

/** An idle period, as the browser's idle callbacks describe one. */
export interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/** Where idle periods come from: the browser, or a test's clock. */
export interface IdleHost {
  request(run: (deadline: IdleDeadline) => void): void;
  now(): number;
}

/** The cost a piece is taken to have before any has been timed. */
const FIRST_GUESS_MS = 4;
/** How much of a piece's cost the newest timing makes up. */
const NEWEST_WEIGHT = 0.3;
/**
 * The most a piece is expected to take: slow pieces would otherwise wait for periods longer
 * than any the browser gives while it keeps drawing frames, and run only as the timeout comes.
 */
const MOST_EXPECTED_MS = 8;

/** Without a piece run for this long, the queue is overdue; hurried pieces wait less. */
const LATE_MS = 400;
const SOON_MS = 20;
/** An overdue queue runs pieces for this long whatever the time left, at least one. */
const OVERDUE_MS = 8;

/** Work to do in an idle period; `true` when it has more to do. */
export type Piece = () => boolean | void;
/** A queued piece: `cancel` takes it out if it is not done, `hurry` puts it before the rest. */
export interface IdleTicket {
  cancel(): void;
  hurry(): void;
}

/**
 * Pieces of work, run in the order they came (hurried ones first), each only in an idle period
 * with time left for it, judged by what the pieces before it took. A piece that answers `true`
 * has more to do: it keeps its place and runs again, in this period if there is time. When no
 * piece has run for a while (less while some are hurried), or the host says the work has waited
 * too long (`didTimeout`), pieces run for a few ms whatever the time left, so the queue always
 * moves.
 */
export class IdleQueue {
  private readonly hurried = new Set<Piece>();
  private readonly waiting = new Set<Piece>();
  private requested = false;
  /** When a piece last ran, or the queue last filled from empty. */
  private since = 0;
  private costMs = FIRST_GUESS_MS;

  constructor(private readonly host: IdleHost) {}

  /** Queues `piece`. */
  add(piece: Piece): IdleTicket {
    // Each add is an entry of its own, so a ticket acts only on the piece it was given for.
    const entry: Piece = () => piece();
    if (this.size === 0) this.since = this.host.now();
    this.waiting.add(entry);
    this.schedule();
    return {
      cancel: () => {
        this.waiting.delete(entry);
        this.hurried.delete(entry);
      },
      hurry: () => {
        if (this.waiting.delete(entry)) this.hurried.add(entry);
      },
    };
  }

  get size(): number {
    return this.hurried.size + this.waiting.size;
  }

  private next(): Piece | undefined {
    for (const entry of this.hurried) return entry;
    for (const entry of this.waiting) return entry;
    return undefined;
  }

  private schedule(): void {
    if (this.requested || this.size === 0) return;
    this.requested = true;
    this.host.request((deadline) => this.run(deadline));
  }

  private run(deadline: IdleDeadline): void {
    this.requested = false;
    const start = this.host.now();
    const late = this.hurried.size > 0 ? SOON_MS : LATE_MS;
    const overdue = deadline.didTimeout || start - this.since >= late;
    let ran = 0;
    try {
      for (let entry = this.next(); entry; entry = this.next()) {
        const fits = deadline.timeRemaining() >= Math.min(this.costMs, MOST_EXPECTED_MS);
        const pressed = overdue && (ran === 0 || this.host.now() - start < OVERDUE_MS);
        if (!fits && !pressed) break;
        const before = this.host.now();
        let more = false;
        try {
          more = entry() === true;
        } finally {
          if (!more) {
            this.hurried.delete(entry);
            this.waiting.delete(entry);
          }
          this.since = this.host.now();
          const took = this.since - before;
          this.costMs = this.costMs * (1 - NEWEST_WEIGHT) + took * NEWEST_WEIGHT;
          ran++;
        }
      }
    } finally {
      // Whatever a piece did, the ones after it still get their turn.
      this.schedule();
    }
  }
}
