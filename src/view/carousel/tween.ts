// Frame-by-frame animation of one number, for movements the platform cannot time for us.
import type { AnimateOptions } from './page_controller';

/** A running animation: `done` settles at the end, or when it is cancelled. */
export interface Tween {
  readonly done: Promise<void>;
  cancel(): void;
}

/** Calls `onFrame` with each frame's value from `from` to `to`, ending exactly on `to`. */
export function tween(
  from: number,
  to: number,
  { durationMs, curve }: AnimateOptions,
  onFrame: (value: number) => void,
): Tween {
  let frame: number | null = null;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const start = performance.now();
  const step = (): void => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
    onFrame(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) {
      frame = null;
      finish();
    } else {
      frame = requestAnimationFrame(step);
    }
  };
  frame = requestAnimationFrame(step);
  return {
    done,
    cancel() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      finish();
    },
  };
}
