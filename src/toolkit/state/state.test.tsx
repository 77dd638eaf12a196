import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ScreenOnTopContext } from './screen_on_top';
import { State, statefulScreen } from './state';
import { ValueNotifier, useValueListenable } from './value_notifier';

class CounterState extends State {
  count = 0;
  builds = 0;
  events: string[] = [];
  initState() {
    this.events.push('initState');
  }
  dispose() {
    this.events.push('dispose');
  }
  build() {
    this.builds++;
    return <Text>count {this.count}</Text>;
  }
}

function mountCounter() {
  const holder: { state?: CounterState } = {};
  const Counter = statefulScreen('Counter', () => (holder.state = new CounterState()));
  const view = render(<Counter />);
  return { state: holder.state!, view };
}

describe('screen state binding', () => {
  test('initState runs once on mount and dispose once on unmount', () => {
    const { state, view } = mountCounter();
    view.rerender(<Text>other</Text>);
    expect(state.events).toEqual(['initState', 'dispose']);
  });

  test('a state whose initState throws is ended: not mounted, and its updates render nothing', () => {
    class FailingState extends CounterState {
      override initState() {
        super.initState();
        throw new Error('could not start');
      }
    }
    const state = new FailingState();
    const render = jest.fn();
    expect(() => state._mount(render)).toThrow('could not start');
    expect(state.mounted).toBe(false);
    state.setState(() => {
      state.count = 1;
    });
    expect(render).not.toHaveBeenCalled();
  });

  test('nested updates apply at once and give one render', () => {
    const { state } = mountCounter();
    const before = state.builds;
    act(() => {
      state.setState(() => {
        state.count = 1;
        state.setState(() => {
          state.count += 1;
        });
        expect(state.count).toBe(2);
        state.setState(() => {
          state.count += 1;
        });
      });
    });
    expect(state.builds - before).toBe(1);
    expect(screen.getByText('count 3')).toBeTruthy();
  });

  test('a failing change still gives the render a nested update asked for', () => {
    const { state } = mountCounter();
    const before = state.builds;
    act(() => {
      expect(() =>
        state.setState(() => {
          state.setState(() => {
            state.count = 5;
          });
          throw new TypeError('bad');
        }),
      ).toThrow(TypeError);
    });
    expect(state.builds - before).toBe(1);
    expect(screen.getByText('count 5')).toBeTruthy();
  });

  test('a late update after dispose is applied but renders nothing and throws nothing', () => {
    const { state, view } = mountCounter();
    view.unmount();
    const builds = state.builds;
    expect(() => state.setState(() => (state.count = 9))).not.toThrow();
    expect(state.count).toBe(9);
    expect(state.builds).toBe(builds);
    expect(state.mounted).toBe(false);
  });
});

describe('under StrictMode', () => {
  test('each mount starts a fresh state, every started one is disposed once, and only the live one draws', () => {
    const states: CounterState[] = [];
    const Counter = statefulScreen('Counter', () => {
      const state = new CounterState();
      states.push(state);
      return state;
    });
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // StrictMode's first mount is undone at once; its state never builds.
    expect(states.map((state) => state.events)).toEqual([['initState', 'dispose'], ['initState']]);
    expect(states[0].builds).toBe(0);
    act(() => states[0].setState(() => (states[0].count = 7)));
    act(() => states[1].setState(() => (states[1].count = 2)));
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    expect(states.map((state) => state.events)).toEqual([
      ['initState', 'dispose'],
      ['initState', 'dispose'],
    ]);
  });
});

describe('observable value', () => {
  test('only observing parts are redrawn, once per change, not for an equal value', () => {
    const notifier = new ValueNotifier(0);
    const renders = { dot: 0, parent: 0 };
    function Dot() {
      renders.dot++;
      return <Text>dot {useValueListenable(notifier)}</Text>;
    }
    function Parent() {
      renders.parent++;
      return <Dot />;
    }
    render(<Parent />);
    act(() => {
      notifier.value = 1;
    });
    act(() => {
      notifier.value = 1;
    });
    expect(screen.getByText('dot 1')).toBeTruthy();
    expect(renders).toEqual({ dot: 2, parent: 1 });
  });
});

describe('first frame', () => {
  test('what initState sets up is built before the screen is shown', () => {
    class StartState extends State {
      label = 'before initState';
      initState() {
        this.label = 'set up';
      }
      build() {
        return <Text>{this.label}</Text>;
      }
    }
    const Start = statefulScreen('Start', () => new StartState());
    render(<Start />);
    expect(screen.getByText('set up')).toBeTruthy();
  });
});

describe('screens out of sight', () => {
  test('build after the screens in sight, their first build too, until they come on top', () => {
    const builds: string[] = [];
    const states: Record<string, NamedState> = {};
    class NamedState extends State<{ name: string }> {
      initState() {
        states[this.widget.name] = this;
      }
      build() {
        builds.push(this.widget.name);
        return <Text>{this.widget.name}</Text>;
      }
    }
    const Named = statefulScreen<{ name: string }, NamedState>('Named', () => new NamedState());
    // The screen beneath comes first in the tree: drawn at once, it would build first.
    const tree = (beneathOnTop: boolean) => (
      <>
        <ScreenOnTopContext.Provider value={beneathOnTop}>
          <Named name="beneath" />
        </ScreenOnTopContext.Provider>
        <Named name="on top" />
      </>
    );
    const view = render(tree(false));
    expect(builds).toEqual(['on top', 'beneath']);
    expect(screen.getByText('beneath')).toBeTruthy();

    const updateBoth = () => {
      builds.length = 0;
      act(() => {
        states['beneath'].setState();
        states['on top'].setState();
      });
      return [...builds];
    };
    expect(updateBoth()).toEqual(['on top', 'beneath']);

    // On top again: its updates are drawn at once, in the tree's order.
    view.rerender(tree(true));
    expect(updateBoth()).toEqual(['beneath', 'on top']);
  });
});
