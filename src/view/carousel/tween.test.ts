import { Curves } from './curves';
import { tween } from './tween';

// A display that draws a frame when the test says so, 16 ms apart.
let now = 0;
let waiting = new Map<number, FrameRequestCallback>();
let nextId = 1;
function frames(count: number): void {
  for (let i = 0; i < count; i++) {
    now += 16;
    const due = waiting;
    waiting = new Map();
    for (const callback of due.values()) callback(now);
  }
}

const real = { raf: global.requestAnimationFrame, caf: global.cancelAnimationFrame };
beforeEach(() => {
  now = 0;
  waiting = new Map();
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  global.requestAnimationFrame = (callback) => {
    waiting.set(nextId, callback);
    return nextId++;
  };
  global.cancelAnimationFrame = (id) => {
    if (id != null) waiting.delete(id);
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  global.requestAnimationFrame = real.raf;
  global.cancelAnimationFrame = real.caf;
});

function record(from: number, to: number, durationMs: number) {
  const values: number[] = [];
  let settled = false;
  const run = tween(from, to, { durationMs, curve: Curves.linear }, (value) => values.push(value));
  void run.done.then(() => {
    settled = true;
  });
  return { run, values, settled: () => settled };
}

describe('tween', () => {
  test('moves one step each frame along its curve and ends exactly on the target', async () => {
    const { values, settled } = record(1, 3, 64);
    frames(10);
    await Promise.resolve();
    expect(values).toEqual([1.5, 2, 2.5, 3]);
    expect(settled()).toBe(true);
  });

  test('a move shorter than a frame lands on its target on the first frame', async () => {
    const { values, settled } = record(0, 1, 10);
    frames(1);
    await Promise.resolve();
    expect(values).toEqual([1]);
    expect(settled()).toBe(true);
  });

  test('cancelled, it stops where it was and settles', async () => {
    const { run, values, settled } = record(0, 1, 160);
    frames(2);
    run.cancel();
    frames(20);
    await Promise.resolve();
    expect(values).toEqual([0.1, 0.2]);
    expect(settled()).toBe(true);
  });
});
