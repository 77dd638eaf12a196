// Parts of the view made in the time left after each frame: how many a view has, in what order
// they come, and that views in sight go first.
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useMadeWhenIdle } from './idle_work';

// The page's clock, moved by the test and by each render of a row (a render "takes" 5 ms).
let clock = 1000;
const RENDER_MS = 5;
const spend = (ms: number) => {
  clock += ms;
};
const frames: FrameRequestCallback[] = [];
const watched = new Set<Element>();
let sightCallback: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null =
  null;

beforeAll(() => {
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
  Object.assign(globalThis, {
    IS_REACT_ACT_ENVIRONMENT: true,
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    IntersectionObserver: class {
      constructor(callback: typeof sightCallback) {
        sightCallback = callback;
      }
      observe(element: Element) {
        watched.add(element);
      }
      unobserve(element: Element) {
        watched.delete(element);
      }
    },
  });
});

/**
 * A frame that leaves `room` ms of its share (12 ms from its start) to the task after it, and
 * that task.
 */
async function frame(room: number) {
  const start = clock - 12 + room;
  await act(async () => {
    for (const callback of frames.splice(0)) callback(start);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function Row(props: { name: string; wait: boolean; log: string[]; step?: number }) {
  const sight = useRef<HTMLDivElement>(null);
  const made = useMadeWhenIdle(3, () => props.wait, sight, props.step);
  props.log.push(`${props.name}${made}`);
  spend(RENDER_MS);
  return <div ref={sight} data-name={props.name} data-made={made} />;
}

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const made = () =>
  Object.fromEntries(
    [...host.querySelectorAll<HTMLElement>('[data-name]')].map((node) => [
      node.dataset.name,
      Number(node.dataset.made),
    ]),
  );

describe('parts made after frames', () => {
  test('a view that need not wait has all its parts at once and asks for no frame', () => {
    act(() => root.render(<Row name="a" wait={false} log={[]} />));
    expect(made()).toEqual({ a: 3 });
    expect(frames).toHaveLength(0);
  });

  test('a view that waits gets its parts as frames leave room, each drawn as it is made', async () => {
    const log: string[] = [];
    act(() => root.render(<Row name="a" wait log={log} />));
    expect(made()).toEqual({ a: 0 });
    // No room: nothing is made, and the next frame is asked for.
    await frame(0);
    expect(made()).toEqual({ a: 0 });
    // Room for one part (5 ms of 7), then for the two left.
    await frame(7);
    expect(made()).toEqual({ a: 1 });
    await frame(12);
    expect(made()).toEqual({ a: 3 });
    // Each part was drawn on its own, none skipped, none twice.
    expect(log.filter((entry, i) => entry !== log[i - 1])).toEqual(['a0', 'a1', 'a2', 'a3']);
    await frame(12);
    expect(frames).toHaveLength(0);
  });

  test('a view made in steps of several parts draws each step once, the last one short', async () => {
    const log: string[] = [];
    act(() => root.render(<Row name="a" wait log={log} step={2} />));
    await frame(7);
    expect(made()).toEqual({ a: 2 });
    await frame(7);
    expect(made()).toEqual({ a: 3 });
    expect(log.filter((entry, i) => entry !== log[i - 1])).toEqual(['a0', 'a2', 'a3']);
    await frame(12);
    expect(frames).toHaveLength(0);
  });

  test('a view in sight goes before those that came earlier', async () => {
    act(() =>
      root.render(
        <>
          <Row name="a" wait log={[]} />
          <Row name="b" wait log={[]} />
        </>,
      ),
    );
    const b = host.querySelector('[data-name="b"]')!;
    expect(watched.has(b)).toBe(true);
    act(() => sightCallback?.([{ target: b, isIntersecting: true }]));
    await frame(7);
    expect(made()).toEqual({ a: 0, b: 1 });
    await frame(12);
    expect(made()).toEqual({ a: 0, b: 3 });
    // Once all its parts are made, the view is no longer watched.
    expect(watched.has(b)).toBe(false);
    await frame(7);
    expect(made()).toEqual({ a: 1, b: 3 });
  });

  test('a view gone before its turn is left alone and its place given to the next', async () => {
    act(() =>
      root.render(
        <>
          <Row key="a" name="a" wait log={[]} />
          <Row key="b" name="b" wait log={[]} />
        </>,
      ),
    );
    act(() => root.render(<Row key="b" name="b" wait log={[]} />));
    await frame(7);
    expect(made()).toEqual({ b: 1 });
  });
});
