// A navigator for screen tests: it records each push and pop instead of moving a stack.
import type { BuildContext, Navigator } from '../src/toolkit/navigator';

export interface RecordingNavigator extends Navigator {
  readonly pushes: { name: string; args: unknown }[];
  pops: number;
}

export function recordingNavigator(): RecordingNavigator {
  const navigator: RecordingNavigator = {
    pushes: [],
    pops: 0,
    pushNamed(name, args) {
      navigator.pushes.push({ name, args });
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
