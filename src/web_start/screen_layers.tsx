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
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LayerSlot, ScreenLayers } from '../shell/app_stack';
import type { FirstScreen } from '../shell/app_screens.types';
import { ScreenErrorBoundary, type ScreenErrorPageProps } from '../shell/screen_error_boundary';
import { colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { elementOf } from '../toolkit/focus/dom_focus.web';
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
  private readonly askedListeners = new Set<() => void>();

  constructor(private readonly stack: LaterModule<StackModule>) {}

  /** Whether a push or a pop the user asked for waits for the stack's script. */
  readonly asked = (): boolean => this.waiting.length > 0;

  readonly subscribeAsked = (listener: () => void): (() => void) => {
    this.askedListeners.add(listener);
    return () => this.askedListeners.delete(listener);
  };

  private tellAsked(): void {
    for (const listener of [...this.askedListeners]) listener();
  }

  readonly pushNamed = (name: string, args?: unknown): Promise<void> =>
    this.arrived().then((target) => target.pushNamed(name, args));

  readonly pop = (): void => {
    if (this.target) this.target.pop();
    else void this.arrived().then((target) => target.pop());
  };

  connect(target: Navigator | null): void {
    this.target = target;
    if (target && this.waiting.length > 0) {
      for (const run of this.waiting.splice(0)) run(target);
      this.tellAsked();
    }
  }

  private arrived(): Promise<Navigator> {
    const target = this.target;
    if (target) return Promise.resolve(target);
    // Asked for by the user: the stack's script is wanted now, not after the paint.
    this.stack.wantedNow();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (this.waiting.length === 1) this.tellAsked();
    });
  }
}

/**
 * Over the first screen, once the user has asked for what the stack's script holds (Skip, the
 * last Next) and that script could not be fetched: says so, with a way to fetch it again. The
 * push asked for runs once it is in.
 */
function LaterScriptNote({
  navigator,
  stack,
}: {
  navigator: WaitingNavigator;
  stack: LaterModule<StackModule>;
}): ReactElement | null {
  const asked = useSyncExternalStore(navigator.subscribeAsked, navigator.asked);
  const failed = stack.useFailed();
  const button = useRef<View>(null);
  const shown = asked && failed;
  useEffect(() => {
    if (shown) elementOf(button)?.focus({ preventScroll: true });
  }, [shown]);
  if (!shown) return null;
  return (
    <View style={styles.note} role="alert">
      <Text style={styles.noteText}>
        The rest of AppNest could not be loaded. Check the connection and try again.
      </Text>
      <Pressable
        ref={button}
        accessibilityRole="button"
        onPress={stack.retry}
        style={({ pressed }) => [styles.noteButton, pressed && styles.pressed]}
      >
        <Text style={styles.noteButtonText}>Try again</Text>
      </Pressable>
    </View>
  );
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
            <LaterScriptNote navigator={navigator} stack={stack} />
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
  note: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 8,
    backgroundColor: colors.surface,
    boxShadow: '0 2px 12px rgba(0, 0, 0, 0.25)',
  },
  noteText: {
    fontFamily: fontFamily('Inter', 400),
    fontSize: 16,
    lineHeight: 24,
    color: '#191919',
    textAlign: 'center',
  },
  noteButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.primaryDark,
  },
  noteButtonText: { fontFamily: fontFamily('Inter', 700), fontSize: 16, color: colors.onPrimary },
  pressed: { opacity: 0.7 },
});
