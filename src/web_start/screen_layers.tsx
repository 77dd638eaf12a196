// Web: the first screen is drawn by the app's first script, without the stack, which comes in
// the later script. It lives its whole life in a layer of its own over the stack. Its route in
// the stack holds an empty slot that tells the layer whether the route is on top and navigates
// for it. Until the stack has come, the layer is on top, and a push it asks for (Skip) waits for
// the stack, then runs. The screen never moves from its layer: its state, the focus in it and a
// swipe in progress stay as they are when the stack comes.
import {
  Fragment,
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { LayerSlot, ScreenLayers } from '../app/app_stack';
import type { FirstScreen } from '../app/app_screens.types';
import { ScreenErrorBoundary, type ScreenErrorPageProps } from '../app/screen_error_boundary';
import { useFocusOnShow } from '../toolkit/focus/focus';
import type { Navigator } from '../toolkit/state/navigator';
import { ScreenOnTopContext } from '../toolkit/state/screen_on_top';
import { NavigatorContext } from '../toolkit/state/state';
import type { LaterModule } from '../toolkit/web/first_paint';

/** What the layers take from the stack's script once it is in. */
export interface StackModule {
  readonly AppStack: ComponentType<{ layers: ScreenLayers }>;
  readonly ScreenErrorPage: ComponentType<ScreenErrorPageProps>;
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
 * Navigates for a layer's screen through its route's navigator, which takes one push at a time.
 * Until that is there, a push or a pop waits for it, and asks for the stack's script at once.
 */
class WaitingNavigator implements Navigator {
  private target: Navigator | null = null;
  private readonly waiting: ((target: Navigator) => void)[] = [];

  constructor(private readonly stack: LaterModule<StackModule>) {}

  readonly pushNamed = (name: string, args?: unknown): Promise<void> =>
    this.arrived().then((target) => target.pushNamed(name, args));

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
    this.stack.wantedNow();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * The app's screens, with the stack's script as `stack` gives it: the stack once its script is
 * in, and over it the layer of `firstScreen`, drawn at once. The layer's screen is the one its
 * route had at start; should that route leave the stack and another of the same name come, the
 * new one gets a new screen.
 */
export function createAppScreens(
  stack: LaterModule<StackModule>,
): ComponentType<{ firstScreen: FirstScreen }> {
  // A layer's screen fails into the stack's own error page, drawn once the stack's script is in.
  function LayerErrorPage(props: ScreenErrorPageProps): ReactElement | null {
    const loaded = stack();
    return loaded && createElement(loaded.ScreenErrorPage, props);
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
    const [navigator] = useState(() => new WaitingNavigator(stack));
    const target = ready ? (slot?.navigator ?? null) : null;
    useLayoutEffect(() => navigator.connect(target), [navigator, target]);
    // Before the stack has come, the layer is on top.
    const onTop = slot?.onTop ?? true;
    const view = useRef<View>(null);
    useShownOnTop(view, onTop);
    const atFoot = slot?.atFoot ?? false;
    return (
      <View ref={view} style={[StyleSheet.absoluteFill, !onTop && styles.hidden]}>
        <NavigatorContext.Provider value={navigator}>
          <ScreenOnTopContext.Provider value={onTop}>
            <ScreenErrorBoundary
              onBack={atFoot ? undefined : navigator.pop}
              errorPage={LayerErrorPage}
            >
              {build()}
            </ScreenErrorBoundary>
          </ScreenOnTopContext.Provider>
        </NavigatorContext.Provider>
      </View>
    );
  }

  return function AppScreens({ firstScreen }: { firstScreen: FirstScreen }): ReactElement {
    const [layers] = useState(() => createLayers(firstScreen.route));
    const loaded = stack();
    const state = useSyncExternalStore(layers.subscribe, layers.snapshot);
    const shown: [string, LayerSlot | null][] =
      state.first === null
        ? [['first', null]]
        : [...state.slots].map(([key, slot]) => [key === state.first ? 'first' : key, slot]);
    return (
      <Fragment>
        {loaded && createElement(loaded.AppStack, { layers })}
        {shown.map(([key, slot]) => (
          <Layer key={key} slot={slot} ready={state.ready} build={firstScreen.build} />
        ))}
      </Fragment>
    );
  };
}

/**
 * A layer's screen takes the focus when it comes on top: at start, and each time its route is
 * on top again. Told once per change, as a route's focus is (StrictMode runs this twice).
 */
function useShownOnTop(view: RefObject<View | null>, onTop: boolean): void {
  const shownListeners = useRef(new Set<() => void>());
  useFocusOnShow(
    view,
    useCallback((listener: () => void) => {
      shownListeners.current.add(listener);
      return () => shownListeners.current.delete(listener);
    }, []),
  );
  const wasOnTop = useRef(false);
  useEffect(() => {
    if (onTop && !wasOnTop.current) for (const listener of shownListeners.current) listener();
    wasOnTop.current = onTop;
  }, [onTop]);
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
