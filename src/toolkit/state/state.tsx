// Binds a plain screen-state object to a React component: a state is created and started for
// each mount of its screen, disposed when it unmounts, and setState re-renders.
import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { BuildContext, Navigator } from './navigator';
import { ScreenOnTopContext } from './screen_on_top';

type Phase = 'created' | 'mounted' | 'disposed';

export abstract class State<W extends object = object> {
  /** The screen's own properties (its constructor arguments); set before initState. */
  widget!: W;

  private _phase: Phase = 'created';
  private _depth = 0;
  private _dirty = false;
  private _render: (() => void) | null = null;

  /** True from the start of initState until dispose. */
  get mounted(): boolean {
    return this._phase === 'mounted';
  }

  initState(): void {}

  /**
   * Runs each time the screen comes on top of the navigation stack: right after initState for
   * a screen that starts on top, later (or never) for one that starts beneath another.
   * StrictMode runs it twice in development, as it does every effect.
   */
  didComeOnTop(): void {}

  dispose(): void {}

  abstract build(context: BuildContext): ReactNode;

  /**
   * Applies `change` at once and asks for one render. Nested calls inside a change give a
   * single render when the outermost one returns. A change that throws asks for nothing
   * itself, but a render already asked for by a nested update still happens.
   * After dispose, the change still runs but no render is asked for: the screen is gone.
   * During initState nothing is asked for either: the first build comes right after it.
   */
  setState(change?: () => void): void {
    this._depth++;
    let applied = false;
    try {
      change?.();
      applied = true;
    } finally {
      this._depth--;
      if (applied) this._dirty = true;
      if (this._depth === 0 && this._dirty) {
        this._dirty = false;
        if (this._phase === 'mounted') this._render?.();
      }
    }
  }

  /**
   * Starts the state: runs initState, then sends every later update to `render`. A state is
   * started once; the binding makes a new one for each mount of its screen.
   */
  _mount(render: () => void): void {
    if (this._phase !== 'created') throw new Error('A screen state is started only once');
    this._phase = 'mounted';
    try {
      this.initState();
    } catch (error) {
      // A state that failed to start is ended: its screen shows the error page, and updates
      // that what it did start may still ask for are dropped.
      this._phase = 'disposed';
      throw error;
    }
    this._render = render;
  }

  /** Ends the state: later updates are dropped, then dispose releases what it holds. */
  _unmount(): void {
    if (this._phase !== 'mounted') return;
    this._phase = 'disposed';
    this._render = null;
    this.dispose();
  }
}

const missingNavigator: Navigator = {
  pushNamed() {
    throw new Error('No navigator: the screen is not inside the app navigation stack');
  },
  pop() {
    throw new Error('No navigator: the screen is not inside the app navigation stack');
  },
};

export const NavigatorContext = createContext<Navigator>(missingNavigator);

/**
 * Runs a screen state's lifecycle and returns what its build gives. Rendering has no side
 * effect: the state is created and started in a layout effect, and disposed in its clean-up,
 * so a render that React throws away (StrictMode does so on purpose, concurrent rendering may)
 * starts nothing. The first render draws nothing; the state, started, is built in the render
 * the effect asks for, which React runs before the first paint, so the first frame already
 * shows what initState set up. A screen beneath another one (not on top) builds as a
 * transition instead, its first build too: nobody sees it, and the screens one can see, a push
 * asked for at the same moment included, are drawn first. Each mount gets its own state:
 * StrictMode's second mount of a screen starts a fresh one after disposing the first.
 */
export function useScreenState<W extends object, S extends State<W>>(
  createState: () => S,
  widget: W,
): { state: S | null; element: ReactNode } {
  // A screen's properties are fixed for its life (a route builds its screen once).
  const [initial] = useState(() => ({ createState, widget }));
  const [state, setState] = useState<S | null>(null);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const navigator = useContext(NavigatorContext);
  const onTop = useContext(ScreenOnTopContext);
  const onTopNow = useRef(onTop);
  useLayoutEffect(() => {
    onTopNow.current = onTop;
  }, [onTop]);
  useLayoutEffect(() => {
    const started = initial.createState();
    started.widget = initial.widget;
    const soon = (update: () => void): void =>
      onTopNow.current ? update() : startTransition(update);
    started._mount(() => soon(render));
    // The render this asks for is the point: React runs it before the first paint (on top).
    soon(() => setState(() => started));
    return () => started._unmount();
  }, [initial]);
  useLayoutEffect(() => {
    if (onTop && state?.mounted) state.didComeOnTop();
  }, [onTop, state]);
  // Until the effect's render, and after an unmount, the state held may be an ended one.
  return { state, element: state?.mounted ? state.build({ navigator }) : null };
}

export type Screen<W extends object, S extends State<W>> = ((props: W) => ReactNode) & {
  createState: () => S;
};

/** Declares a screen component whose behaviour lives in a state class. */
export function statefulScreen<W extends object, S extends State<W>>(
  name: string,
  createState: () => S,
): Screen<W, S> {
  function StatefulScreen(props: W): ReactNode {
    return useScreenState(createState, props).element;
  }
  StatefulScreen.displayName = name;
  return Object.assign(StatefulScreen, { createState });
}
