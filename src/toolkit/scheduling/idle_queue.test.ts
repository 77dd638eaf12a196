import { IdleQueue, type IdleDeadline, type IdleHost } from './idle_queue';

/** A host whose clock moves as pieces take time or as the test says, and whose idle periods the test hands out. */
function testHost() {
  let clock = 0;
  const waiting: ((deadline: IdleDeadline) => void)[] = [];
  const host: IdleHost = {
    now: () => clock,
    request: (run) => void waiting.push(run),
  };
  return {
    host,
    /** Pending requests for an idle period. */
    get requests() {
      return waiting.length;
    },
    advance(ms: number) {
      clock += ms;
    },
    /** Hands out one idle period of `ms`, ended early by time the pieces take. */
    idle(ms: number, didTimeout = false) {
      const run = waiting.shift();
      if (!run) throw new Error('no idle period was asked for');
      const end = clock + ms;
      run({ didTimeout, timeRemaining: () => Math.max(0, end - clock) });
    },
    /** A piece that takes `ms` and notes its name when it runs. */
    piece(log: string[], name: string, ms: number) {
      return () => {
        clock += ms;
        log.push(name);
      };
    },
  };
}

describe('idle queue', () => {
  test('runs pieces in order, as many as each idle period has time for, the rest in later ones', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    for (const name of ['a', 'b', 'c', 'd', 'e']) queue.add(t.piece(log, name, 5));
    // One request for the whole queue, not one a piece.
    expect(t.requests).toBe(1);
    // Before any piece is timed, a guess of 4 ms: 12 ms fits a, b (10 ms used, 2 left), not c.
    t.idle(12);
    expect(log).toEqual(['a', 'b']);
    expect(t.requests).toBe(1);
    // The guess moves toward the 5 ms they take: 9 ms runs one more (4 left), 16 ms the last two.
    t.idle(9);
    expect(log).toEqual(['a', 'b', 'c']);
    t.idle(16);
    expect(log).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(queue.size).toBe(0);
    expect(t.requests).toBe(0);
  });

  test.each([
    ['a period too short for any piece runs none and asks for another', 1, false, []],
    [
      'a period given because the work waited too long runs one piece, however short',
      1,
      true,
      ['a'],
    ],
    [
      'a period given because the work waited too long runs more where they fit',
      30,
      true,
      ['a', 'b'],
    ],
  ])('%s', (_name, ms, didTimeout, ran) => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    queue.add(t.piece(log, 'a', 10));
    queue.add(t.piece(log, 'b', 10));
    t.idle(ms, didTimeout);
    expect(log).toEqual(ran);
    expect(queue.size).toBe(2 - ran.length);
    expect(t.requests).toBe(queue.size > 0 ? 1 : 0);
  });

  test('an overdue period runs short pieces until a few ms are used, not the whole queue', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    for (const name of ['a', 'b', 'c', 'd', 'e']) queue.add(t.piece(log, name, 3));
    t.idle(0, true);
    // 3 ms each: three start within the first 8 ms.
    expect(log).toEqual(['a', 'b', 'c']);
    expect(t.requests).toBe(1);
  });

  test('with no piece run for a while, pieces run without room for them, hurried ones sooner', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    const a = queue.add(t.piece(log, 'a', 3));
    queue.add(t.piece(log, 'b', 3));
    queue.add(t.piece(log, 'c', 3));
    t.advance(19);
    t.idle(0);
    expect(log).toEqual([]);
    // In sight, 20 ms without progress is enough: a few ms of work run, then the wait starts over.
    a.hurry();
    t.advance(1);
    t.idle(0);
    expect(log).toEqual(['a', 'b', 'c']);
    queue.add(t.piece(log, 'd', 3));
    queue.add(t.piece(log, 'e', 3));
    t.advance(399);
    t.idle(0);
    expect(log).toEqual(['a', 'b', 'c']);
    // Out of sight, 400 ms.
    t.advance(1);
    t.idle(0);
    expect(log).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('a piece taken out before its turn never runs; taking out one that ran changes nothing', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    const a = queue.add(t.piece(log, 'a', 1));
    const b = queue.add(t.piece(log, 'b', 1));
    queue.add(t.piece(log, 'c', 1));
    b.cancel();
    t.idle(50);
    a.cancel();
    expect(log).toEqual(['a', 'c']);
    // The same work queued twice is two pieces: taking out one leaves the other.
    const twice = t.piece(log, 'd', 1);
    const first = queue.add(twice);
    queue.add(twice);
    first.cancel();
    t.idle(50);
    expect(log).toEqual(['a', 'c', 'd']);
  });

  test('hurried pieces run before the rest, in the order they were hurried', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    const tickets = ['a', 'b', 'c', 'd'].map((name) => queue.add(t.piece(log, name, 5)));
    tickets[3].hurry();
    tickets[1].hurry();
    // Hurrying again keeps its place; a hurried piece taken out does not run.
    tickets[3].hurry();
    tickets[2].hurry();
    tickets[2].cancel();
    t.idle(100);
    expect(log).toEqual(['d', 'b', 'a']);
    // Hurrying one that ran changes nothing.
    tickets[0].hurry();
    expect(queue.size).toBe(0);
  });

  test('a piece with more to do keeps its place, ahead of those that came after it', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    let left = 3;
    const three = t.piece(log, 'a', 5);
    queue.add(() => {
      three();
      return --left > 0;
    });
    queue.add(t.piece(log, 'b', 5));
    // 12 ms: two turns of the first piece; the next period finishes it before the second runs.
    t.idle(12);
    expect(log).toEqual(['a', 'a']);
    t.idle(50);
    expect(log).toEqual(['a', 'a', 'a', 'b']);
    expect(queue.size).toBe(0);
  });

  test('a piece slower than any period the browser gives still runs where a few ms are left', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    // Each 30 ms: no idle period between frames is that long.
    for (const name of ['a', 'b', 'c']) queue.add(t.piece(log, name, 30));
    t.idle(50);
    expect(log).toEqual(['a', 'b']);
    t.idle(10);
    expect(log).toEqual(['a', 'b', 'c']);
  });

  test('a piece that throws leaves the ones after it queued for the next period', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    queue.add(() => {
      throw new Error('broken piece');
    });
    queue.add(t.piece(log, 'after', 1));
    expect(() => t.idle(50)).toThrow('broken piece');
    expect(t.requests).toBe(1);
    t.idle(50);
    expect(log).toEqual(['after']);
  });

  test('work added after the queue ran dry asks for a new period', () => {
    const t = testHost();
    const queue = new IdleQueue(t.host);
    const log: string[] = [];
    queue.add(t.piece(log, 'a', 1));
    t.idle(50);
    expect(t.requests).toBe(0);
    queue.add(t.piece(log, 'b', 1));
    expect(t.requests).toBe(1);
    t.idle(50);
    expect(log).toEqual(['a', 'b']);
  });
});
