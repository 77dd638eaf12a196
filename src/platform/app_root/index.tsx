// The link between the app and React Native's app registry. The host component is
// registered at once (the phone asks for it as soon as the bundle has run); the app's root
// is handed to it later, when start-up has finished.
import { useSyncExternalStore, type ReactElement } from 'react';
import { registerRootComponent } from './root_registry';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();
let registered = false;

function RootHost(): ReactElement | null {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => root,
    () => root,
  );
}

/** Makes sure the host is registered; safe to call more than once. */
export function ensureInitialized(): void {
  if (registered) return;
  registered = true;
  registerRootComponent(RootHost);
}

/** Shows `app` as the whole app's root. */
export function runApp(app: ReactElement): void {
  ensureInitialized();
  root = app;
  for (const listener of [...listeners]) listener();
}

/** The root handed to runApp, if any (for tests). */
export function currentRoot(): ReactElement | null {
  return root;
}
