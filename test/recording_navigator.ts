// A navigator for screen tests: it records each push and pop instead of moving a stack.
import type { BuildContext, Navigator } from '../src/toolkit/state/navigator';

export interface RecordingNavigator extends Navigator {
  readonly pushes: { name: string; args: unknown }[];
  pops: number;
  /** The pushed routes leave the stack: every push not yet settled settles. */
  returnFromPushes(): Promise<void>;
}

export function recordingNavigator(): RecordingNavigator {
  let returns: (() => void)[] = [];
  const navigator: RecordingNavigator = {
    pushes: [],
    pops: 0,
    pushNamed(name, args) {
      navigator.pushes.push({ name, args });
      return new Promise((resolve) => returns.push(resolve));
    },
    async returnFromPushes() {
      const pending = returns;
      returns = [];
      pending.forEach((resolve) => resolve());
      // Lets what waits on the pushes run before the caller goes on.
      await Promise.resolve();
    },
    pop() {
      navigator.pops++;
    },
  };
  return navigator;
}

export function contextWith(navigator: Navigator): BuildContext {
  return { navigator };
}
