// Whether the user has asked for less motion: the phone's accessibility setting, or the
// browser's prefers-reduced-motion. Movements the app animates itself jump to their end then.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The setting as last reported; false until the platform has answered. */
export function isMotionReduced(): boolean {
  watch();
  return reduced;
}

/** The setting, re-rendering the caller when it changes. */
export function useMotionReduced(): boolean {
  watch();
  return useSyncExternalStore(subscribe, isMotionReduced, isMotionReduced);
}
