// For web-only views under the web project: react-native-web draws DOM elements, which
// Testing Library for React Native cannot read, so these tests render with react-dom into
// jsdom's document and find elements as a browser user does, by label and by text.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.replaceChildren();
});

export function renderDom(ui: ReactElement): {
  rerender(next: ReactElement): void;
  unmount(): void;
} {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(ui));
  return {
    rerender: (next) => act(() => root.render(next)),
    unmount: () => act(() => root.unmount()),
  };
}

/** A hook run in a component of its own, rendered with react-dom as the web renders it. */
export function renderHook<Result, Props = undefined>(
  hook: (props: Props) => Result,
  { initialProps }: { initialProps?: Props } = {},
): {
  readonly result: { readonly current: Result };
  rerender(props: Props): void;
  unmount(): void;
} {
  const result = { current: undefined as Result };
  function Probe({ props }: { props: Props }): null {
    result.current = hook(props);
    return null;
  }
  const view = renderDom(<Probe props={initialProps as Props} />);
  return {
    result,
    rerender: (props) => view.rerender(<Probe props={props} />),
    unmount: view.unmount,
  };
}

/** The element with this accessible label, or null. */
export function queryByLabel(label: string): HTMLElement | null {
  return (
    [...document.body.querySelectorAll<HTMLElement>('[aria-label]')].find(
      (element) => element.getAttribute('aria-label') === label,
    ) ?? null
  );
}

/** The innermost element whose whole text is `text`, or null. */
export function queryByText(text: string): HTMLElement | null {
  const matches = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
    (element) => element.textContent === text,
  );
  return (
    matches.find(
      (element) => !matches.some((other) => other !== element && element.contains(other)),
    ) ?? null
  );
}

/** A click, as a tap arrives on the web. */
export function click(element: HTMLElement | null): void {
  if (element === null) throw new Error('Nothing to click');
  act(() => element.click());
}
