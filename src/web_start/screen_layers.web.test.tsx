import { act, StrictMode, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { click, queryByLabel, queryByText, renderDom } from '../../test/dom';
import { createdScreens as created, fakeScreen, returnedTo } from '../../test/fake_screens';
import type { FirstScreen } from '../shell/app_screens.types';
import { createAppScreens, type StackModule } from './screen_layers';

// A home screen that starts with work of its own (its first fetch), held until a test ends it.
const homeWork: (() => void)[] = [];
jest.mock('../home_page', () => {
  const { useLayoutEffect } = jest.requireActual('react');
  const Home = jest.requireActual('../../test/fake_screens').fakeScreen('home');
  const { startInTurn } = jest.requireActual('./starts_in_turn');
  return {
    HomePage: () => {
      useLayoutEffect(() => {
        startInTurn((end: () => void) => homeWork.push(end));
      }, []);
      return <Home />;
    },
  };
});
jest.mock('../web_page', () => ({
  WebPage: jest.requireActual('../../test/fake_screens').fakeScreen('web'),
}));

/** The stack's script, held until a test lets it arrive (or fail). */
const later = (() => {
  const listeners = new Set<() => void>();
  let loaded: StackModule | null = null;
  let failed = false;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    stack: Object.assign(() => useSyncExternalStore(subscribe, () => loaded), {
      wantedNow: jest.fn(),
      useFailed: () => useSyncExternalStore(subscribe, () => failed),
      retry: jest.fn(() => {
        failed = false;
        tell();
      }),
    }),
    fail(): void {
      failed = true;
      tell();
    },
    arrive(): void {
      loaded = {
        AppStack: jest.requireActual('../shell/app_stack').AppStack,
        ScreenErrorPage: jest.requireActual('../shell/screen_error_page').ScreenErrorPage,
      };
      for (const listener of [...listeners]) listener();
    },
    reset(): void {
      loaded = null;
      failed = false;
    },
  };
})();
const AppScreens = createAppScreens(later.stack);

const Onboarding = fakeScreen('onboarding');
const firstScreen: FirstScreen = { route: '/onboarding', build: () => <Onboarding /> };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderApp(first: FirstScreen = firstScreen) {
  return renderDom(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppScreens firstScreen={first} />
      </SafeAreaProvider>
    </StrictMode>,
  );
}

/** Whether `text` is in the page and shown: no ancestor of it is out of the layout. */
function shown(text: string): boolean {
  const element = queryByText(text);
  if (element === null) return false;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/** Lets the stack's effects and its first actions run. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The stack measures its frame; jsdom lays nothing out, and has no observer of sizes.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
});

beforeEach(() => {
  created.length = 0;
  returnedTo.length = 0;
  later.reset();
  later.stack.wantedNow.mockClear();
  later.stack.retry.mockClear();
  for (const end of homeWork.splice(0)) end();
  window.history.replaceState(null, '', '/');
});

describe('the first screen before and after the stack arrives', () => {
  test('is drawn and on top at once; the home screen starts beneath it when the stack arrives', async () => {
    renderApp();
    expect(shown('onboarding #1')).toBe(true);
    expect(created).toEqual(['onboarding']);

    act(() => later.arrive());
    await settle();
    // The first screen stays the one it was: no second one, and home beneath it.
    expect(created).toEqual(['onboarding', 'home']);
    expect(shown('onboarding #1')).toBe(true);
    expect(shown('home #2')).toBe(false);
    expect(window.location.pathname).toBe('/onboarding');
  });

  test('a push asked for before the stack has come waits for it, then runs once, the home screen beneath still starting', async () => {
    renderApp();
    expect(later.stack.wantedNow).not.toHaveBeenCalled();
    click(queryByText('onboarding #1'));
    click(queryByText('onboarding #1'));
    await settle();
    expect(created).toEqual(['onboarding']);
    // Asked for by the user: the later script is wanted at once.
    expect(later.stack.wantedNow).toHaveBeenCalled();

    act(() => later.arrive());
    await settle();
    // The home screen beneath, and the one pushed: a double tap opened one screen. The push
    // does not wait for the first one's start-up work (the pushed one's start does).
    expect(homeWork).toHaveLength(1);
    expect(created).toEqual(['onboarding', 'home', 'home']);
    expect(shown('home #3')).toBe(true);
    expect(shown('onboarding #1')).toBe(false);
    expect(window.location.pathname).toBe('/');
    expect(returnedTo).toEqual([]);

    // Both taps' pushes settle with the one push, once the pushed screen has gone; the same
    // first screen is back on top.
    click(queryByText('leave home #3'));
    await settle();
    expect(returnedTo).toEqual(['onboarding #1', 'onboarding #1']);
    expect(shown('onboarding #1')).toBe(true);
    expect(shown('home #3')).toBe(false);
    expect(created).toEqual(['onboarding', 'home', 'home']);
  });

  test('a stack that cannot be fetched says so once the user has asked for it, and Try again fetches it anew', async () => {
    renderApp();
    // Failing before anyone asked (the fetch as the app starts) shows nothing yet.
    act(() => later.fail());
    expect(queryByText('Try again')).toBeNull();

    click(queryByText('onboarding #1'));
    await settle();
    expect(shown('Try again')).toBe(true);
    expect(
      queryByText(
        'The rest of AppNest could not be loaded. Check the connection and try again.',
      )?.closest('[role="alert"]'),
    ).not.toBeNull();
    expect(document.activeElement?.textContent).toBe('Try again');

    click(queryByText('Try again'));
    expect(later.stack.retry).toHaveBeenCalledTimes(1);
    // While it tries again the note is gone; a try that fails brings it back.
    expect(queryByText('Try again')).toBeNull();
    act(() => later.fail());
    expect(shown('Try again')).toBe(true);

    act(() => later.arrive());
    await settle();
    // In at last: the push the user asked for runs, and the note goes.
    expect(shown('home #3')).toBe(true);
    expect(queryByText('Try again')).toBeNull();
  });

  test('once the stack is in, a push runs at once and the layer hides under the pushed screen', async () => {
    renderApp();
    act(() => later.arrive());
    await settle();
    click(queryByText('onboarding #1'));
    await settle();
    expect(created).toEqual(['onboarding', 'home', 'home']);
    expect(shown('home #3')).toBe(true);
    expect(shown('onboarding #1')).toBe(false);
  });

  test('a first screen that throws is reported, and gives way to the error page with a way back', async () => {
    const reported: unknown[] = [];
    const { reportError } = globalThis;
    globalThis.reportError = (error) => reported.push(error);
    // React tells of the error caught; the report is what is checked.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      renderApp({ route: '/onboarding', build: () => <Throws /> });
      expect(reported[0]).toEqual(new Error('broken first screen'));
      // Its page comes with the stack's script.
      expect(queryByText('This page could not be shown.')).toBeNull();
      act(() => later.arrive());
      await settle();
      act(() => homeWork.forEach((end) => end()));
      expect(shown('This page could not be shown.')).toBe(true);
      click(queryByLabel('Back'));
      await settle();
      // Back leaves it for the home screen beneath.
      expect(shown('home #1')).toBe(true);
      expect(window.location.pathname).toBe('/');
    } finally {
      globalThis.reportError = reportError;
      quiet.mockRestore();
    }
  });
});

function Throws(): never {
  throw new Error('broken first screen');
}
