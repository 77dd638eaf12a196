// The catalogue's scrolling area on the web: when it tells the list of a scroll, what it reports,
// its pinned entries and the scroll methods the list calls.
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { CatalogueScroller } from './catalogue_scroller';

let root: Root;
let host: HTMLElement;

beforeAll(() => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
});

beforeEach(() => {
  // The fake timers move Date.now as well.
  jest.useFakeTimers({ now: 10000 });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

function mount(props: Partial<React.ComponentProps<typeof CatalogueScroller>> = {}) {
  const scroller = createRef<CatalogueScroller>();
  // The offsets the list was told, read when it was told, as the list reads them.
  const offsets: number[] = [];
  const onScroll = jest.fn((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsets.push(event.nativeEvent.contentOffset.y);
  });
  act(() =>
    root.render(
      <CatalogueScroller ref={scroller} onScroll={onScroll} scrollEventThrottle={50} {...props}>
        <Text>title</Text>
        <Text>row 1</Text>
        <Text>row 2</Text>
      </CatalogueScroller>,
    ),
  );
  const node = scroller.current!.getScrollableNode()!;
  return { scroller: scroller.current!, node, onScroll, offsets };
}

/** A scroll of the area to `top`, `ms` after the last moment of the test. */
function scrollAt(node: HTMLElement, ms: number, top: number) {
  act(() => jest.advanceTimersByTime(ms));
  node.scrollTop = top;
  node.dispatchEvent(new Event('scroll'));
}

describe('CatalogueScroller', () => {
  test('tells the list of a scroll at once, then once each throttle, and once more as it stops', () => {
    const { node, offsets } = mount();
    scrollAt(node, 0, 10);
    // Within the throttle: nothing more.
    scrollAt(node, 16, 20);
    scrollAt(node, 16, 30);
    // 51 ms after the first: the next one goes through.
    scrollAt(node, 19, 40);
    scrollAt(node, 16, 50);
    expect(offsets).toEqual([10, 40]);
    // Scrolls keep the end from coming, however long the whole scroll lasts.
    scrollAt(node, 90, 60);
    scrollAt(node, 90, 70);
    expect(offsets).toEqual([10, 40, 60, 70]);
    act(() => jest.advanceTimersByTime(99));
    expect(offsets).toHaveLength(4);
    act(() => jest.advanceTimersByTime(1));
    expect(offsets).toEqual([10, 40, 60, 70, 70]);
    // A scroll after the end is told at once again.
    scrollAt(node, 5, 80);
    expect(offsets).toEqual([10, 40, 60, 70, 70, 80]);
  });

  test('without a throttle, only the first scroll and the end are told', () => {
    const { node, offsets } = mount({ scrollEventThrottle: 0 });
    for (const top of [10, 20, 30, 40]) scrollAt(node, 60, top);
    act(() => jest.advanceTimersByTime(100));
    expect(offsets).toEqual([10, 40]);
  });

  test('reports the offset, sizes and time of the moment the list reads them', () => {
    const { node, onScroll } = mount();
    Object.defineProperties(node, {
      scrollHeight: { value: 5000 },
      offsetHeight: { value: 700 },
      scrollWidth: { value: 390 },
      offsetWidth: { value: 390 },
    });
    scrollAt(node, 0, 120);
    const [event] = onScroll.mock.calls[0];
    expect(event.timeStamp).toBe(Date.now());
    expect(event.nativeEvent.contentSize).toEqual({ height: 5000, width: 390 });
    expect(event.nativeEvent.layoutMeasurement).toEqual({ height: 700, width: 390 });
    node.scrollTop = 180;
    expect(event.nativeEvent.contentOffset).toEqual({ x: 0, y: 180 });
  });

  test('a scroll inside an entry is not the list’s', () => {
    const { node, onScroll } = mount();
    const inner = node.firstElementChild!.firstElementChild!;
    act(() => {
      inner.dispatchEvent(new Event('scroll', { bubbles: true }));
    });
    expect(onScroll).not.toHaveBeenCalled();
  });

  test('tells nothing once it is gone, and leaves no timer behind', () => {
    const { node, onScroll } = mount();
    scrollAt(node, 0, 10);
    act(() => root.render(<></>));
    expect(jest.getTimerCount()).toBe(0);
    node.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(1);
  });

  test('pins the entries the list names, in a wrapper that sticks to the top', () => {
    const { node } = mount({ stickyHeaderIndices: [0, 2] });
    const entries = [...node.firstElementChild!.children] as HTMLElement[];
    const pinned = entries.map((entry) => getComputedStyle(entry).position === 'sticky');
    expect(pinned).toEqual([true, false, true]);
    expect(entries.map((entry) => entry.textContent)).toEqual(['title', 'row 1', 'row 2']);
  });

  test.each([
    ['scrollTo, animated', (s: CatalogueScroller) => s.scrollTo({ y: 300 }), 300, 'smooth'],
    [
      'scrollTo, at once',
      (s: CatalogueScroller) => s.scrollTo({ y: 40, animated: false }),
      40,
      'auto',
    ],
    ['scrollTo with a bare offset', (s: CatalogueScroller) => s.scrollTo(70, 0, false), 70, 'auto'],
    ['scrollToEnd', (s: CatalogueScroller) => s.scrollToEnd({ animated: false }), 9000, 'auto'],
  ])('%s scrolls the element', (_, call, top, behavior) => {
    const { scroller, node } = mount();
    Object.defineProperty(node, 'scrollHeight', { value: 9000 });
    const scroll = jest.fn();
    node.scroll = scroll;
    call(scroller);
    expect(scroll).toHaveBeenCalledWith({ top, left: 0, behavior });
  });
});
