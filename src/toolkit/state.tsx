// Binds a plain screen-state object to a React component: the state is created once per
// mounted screen, initState runs on mount, dispose on unmount, and setState re-renders.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
} from 'react';

import type { BuildContext, Navigator } from './navigator';

type Phase = 'created' | 'mounted' | 'disposed';

export abstract class State<W extends object = object> {
  /** The screen's own properties (its constructor arguments); set before initState. */
  widget!: W;

  private _phase: Phase = 'created';
  private _depth = 0;
  private _dirty = false;
  private _render: (() => void) | null = null;
  private _renderPending = false;
  /** True while initState runs, before the first build that will show its changes anyway. */
  private _building = false;

  /** True from mount until dispose. */
  get mounted(): boolean {
    return this._phase === 'mounted';
  }

  initState(): void {}

  dispose(): void {}

  abstract build(context: BuildContext): ReactNode;

  /**
   * Applies `change` at once and asks for one render. Nested calls inside a change give a
   * single render when the outermost one returns. A change that throws asks for nothing
   * itself, but a render already asked for by a nested update still happens.
   * After dispose, the change still runs but no render is asked for: the screen is gone.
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
        if (this._phase === 'mounted') {
          if (this._render) this._render();
          else if (!this._building) this._renderPending = true;
        }
      }
    }
  }

  /** Starts the state and attaches its renderer at once: for driving a state without a view. */
  _mount(render: () => void): void {
    this._start();
    this._attach(render);
  }

  /** @internal Called by the binding when the state is created, before its first build. */
  _start(): void {
    this._phase = 'mounted';
    this._building = true;
    try {
      this.initState();
    } finally {
      this._building = false;
    }
  }

  /** @internal Called by the binding once the screen is on the page. */
  _attach(render: () => void): void {
    this._render = render;
    // An update that initState itself made is already in the first build; one made by
    // something that finished between that build and now still needs its render.
    if (this._renderPending) {
      this._renderPending = false;
      render();
    }
  }

  /** @internal Called by the binding. */
  _unmount(): void {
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

/** Creates the state once, runs its lifecycle and returns what its build gives. */
export function useScreenState<W extends object, S extends State<W>>(
  createState: () => S,
  widget: W,
): { state: S; element: ReactNode } {
  const [, render] = useReducer((n: number) => n + 1, 0);
  // A screen's properties are fixed for its life (a route builds its screen once). The state
  // starts before its first build, so that build already shows what initState set up.
  const [state] = useState(() => {
    const created = createState();
    created.widget = widget;
    created._start();
    return created;
  });
  const navigator = useContext(NavigatorContext);
  useLayoutEffect(() => {
    state._attach(render);
    return () => state._unmount();
  }, [state]);
  return { state, element: state.build({ navigator }) };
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
