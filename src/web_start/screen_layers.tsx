// Web: the first screen is drawn by the app's first script, without the stack, which comes in
// the later script. It lives its whole life in a layer of its own over the stack. Its route in
// the stack holds an empty slot that tells the layer whether the route is on top and navigates
// for it. Until the stack has come, the layer is on top, and a push it asks for (Skip) waits for
// the stack, then runs. The screen never moves from its layer: its state, the focus in it and a
// swipe in progress stay as they are when the stack comes.
import {
  Component,
  Fragment,
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusOnShow } from '../toolkit/focus/focus';
import type { Navigator } from '../toolkit/state/navigator';
import { ScreenOnTopContext } from '../toolkit/state/screen_on_top';
import { NavigatorContext } from '../toolkit/state/state';
import { reportUnhandledError } from '../toolkit/diagnostics/unhandled_error';
import { ScreenErrorPage, useLaterParts } from '../web_load_order/later';

/** What a route of the stack tells the layer that draws its screen. */
export interface LayerSlot {
  readonly routeKey: string;
  readonly navigator: Navigator;
  /** The route is the stack's first: its screen has nothing to go back to. */
  readonly atFoot: boolean;
  readonly onTop: boolean;
}

/** The stack's side of the layers. */
export interface ScreenLayers {
  /** The route whose screens live in layers. */
  readonly route: string;
  /** A route's slot is in the stack, or has changed. */
  show(slot: LayerSlot): void;
  /** The route has left the stack: its screen ends. */
  hide(routeKey: string): void;
  /** The stack takes actions from now on. */
  readonly stackReady: () => void;
}

/** The screen drawn in a layer, for its route. */
export interface FirstScreen {
  readonly route: string;
  readonly build: () => ReactNode;
}

interface LayersState {
  /** The route that took over the screen drawn before the stack came; null until one has. */
  readonly first: string | null;
  readonly slots: ReadonlyMap<string, LayerSlot>;
  readonly ready: boolean;
}

type Layers = ScreenLayers & {
  subscribe(listener: () => void): () => void;
  snapshot(): LayersState;
};

function createLayers(route: string): Layers {
  let state: LayersState = { first: null, slots: new Map(), ready: false };
  const listeners = new Set<() => void>();
  const set = (next: LayersState): void => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    route,
    show(slot) {
      const slots = new Map(state.slots).set(slot.routeKey, slot);
      set({ ...state, slots, first: state.first ?? slot.routeKey });
    },
    hide(routeKey) {
      if (!state.slots.has(routeKey)) return;
      const slots = new Map(state.slots);
      slots.delete(routeKey);
      set({ ...state, slots });
    },
    stackReady: () => {
      if (!state.ready) set({ ...state, ready: true });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => state,
  };
}

/**
 * Navigates for a layer's screen through its route's navigator. Until that is there, a push
 * waits for it (one push: a double tap still opens one screen), and so does a pop.
 */
class WaitingNavigator implements Navigator {
  private target: Navigator | null = null;
  private readonly waiting: ((target: Navigator) => void)[] = [];
  private pending: Promise<void> | null = null;

  readonly pushNamed = (name: string, args?: unknown): Promise<void> => {
    this.pending ??= this.arrived()
      .then((target) => target.pushNamed(name, args))
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  };

  readonly pop = (): void => {
    if (this.target) this.target.pop();
    else void this.arrived().then((target) => target.pop());
  };

  connect(target: Navigator | null): void {
    this.target = target;
    if (target) for (const run of this.waiting.splice(0)) run(target);
  }

  private arrived(): Promise<Navigator> {
    const target = this.target;
    if (target) return Promise.resolve(target);
    // Asked for by the user: the stack's script is wanted now, not after the paint.
    useLaterParts.wantedNow();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * The app's screens: the stack once its script is in, and over it the layer of `firstScreen`,
 * drawn at once. The layer's screen is the one its route had at start; should that route leave
 * the stack and another of the same name come, the new one gets a new screen.
 */
export function AppScreens({ firstScreen }: { firstScreen: FirstScreen }): ReactElement {
  const [layers] = useState(() => createLayers(firstScreen.route));
  const parts = useLaterParts();
  const state = useSyncExternalStore(layers.subscribe, layers.snapshot);
  const shown: [string, LayerSlot | null][] =
    state.first === null
      ? [['first', null]]
      : [...state.slots].map(([key, slot]) => [key === state.first ? 'first' : key, slot]);
  return (
    <Fragment>
      {parts && createElement(parts.AppStack, { layers })}
      {shown.map(([key, slot]) => (
        <Layer key={key} slot={slot} ready={state.ready} build={firstScreen.build} />
      ))}
    </Fragment>
  );
}

function Layer({
  slot,
  ready,
  build,
}: {
  slot: LayerSlot | null;
  ready: boolean;
  build: FirstScreen['build'];
}): ReactElement {
  const [navigator] = useState(() => new WaitingNavigator());
  const target = ready ? (slot?.navigator ?? null) : null;
  useLayoutEffect(() => navigator.connect(target), [navigator, target]);
  // Before the stack has come, the layer is on top.
  const onTop = slot?.onTop ?? true;
  const view = useRef<View>(null);
  const shownListeners = useRef(new Set<() => void>());
  useFocusOnShow(
    view,
    useCallback((listener: () => void) => {
      shownListeners.current.add(listener);
      return () => shownListeners.current.delete(listener);
    }, []),
  );
  // Shown when it comes on top: at start, and each time its route is on top again. Told once
  // per change, as a route's focus is (StrictMode runs this twice).
  const wasOnTop = useRef(false);
  useEffect(() => {
    if (onTop && !wasOnTop.current) for (const listener of shownListeners.current) listener();
    wasOnTop.current = onTop;
  }, [onTop]);
  const atFoot = slot?.atFoot ?? false;
  return (
    <View ref={view} style={[StyleSheet.absoluteFill, !onTop && styles.hidden]}>
      <NavigatorContext.Provider value={navigator}>
        <ScreenOnTopContext.Provider value={onTop}>
          <LayerErrorBoundary onBack={atFoot ? undefined : navigator.pop}>
            {build()}
          </LayerErrorBoundary>
        </ScreenOnTopContext.Provider>
      </NavigatorContext.Provider>
    </View>
  );
}

/**
 * What each route's screen has in the stack (screen_error_boundary.tsx), for the screen in a
 * layer: a screen that throws gives way to the error page, which comes with the later parts,
 * and the error goes to the unhandled-error report.
 */
class LayerErrorBoundary extends Component<
  { onBack: (() => void) | undefined; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUnhandledError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenErrorPage onBack={this.props.onBack} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
