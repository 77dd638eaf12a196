// The page carousel on the web: a horizontal scroll view that snaps to whole pages. Pages
// off to the side are left unbuilt until the position comes near them. A touch swipes it as the
// browser scrolls; a mouse drags it, and the arrow keys move it a page, as a desktop user expects.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Curves } from './curves';
import type { AnimateOptions, PageController } from './page_controller';
import { isBuilt, settlePage, usePageTracking, type PageViewProps } from './page_view_logic';
import { isMotionReduced } from '../../toolkit/screen/reduced_motion';
import { tween, type Tween } from './tween';
import type { PageViewContract } from './page_view.types';

export type { PageViewProps } from './page_view_logic';

/** A move by drag or key: quick, and eased like the platform's own page moves. */
const USER_MOVE: AnimateOptions = { durationMs: 250, curve: Curves.ease };
const SPEED_WINDOW_MS = 100;

export const PageView: PageViewContract['PageView'] = function PageView({
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
  style,
  testID,
  accessibilityLabel,
}: PageViewProps): ReactElement {
  const scroll = useRef<ScrollView>(null);
  // Until the first layout reports the real size, take the window's: a carousel fills the
  // screen's width, and guessing it lets the first frame show the page instead of nothing.
  const [size, setSize] = useState(() => {
    const { width: windowWidth, height } = Dimensions.get('window');
    return { width: windowWidth, height };
  });
  const width = size.width;
  const widthNow = useRef(size.width);
  const running = useRef<Tween | null>(null);
  // The page shown, for screen readers: the pages beside it are in the page but not in view.
  const [shown, setShown] = useState(() => controller.openingPage(itemCount));
  const reportPage = useCallback(
    (page: number) => {
      setShown(page);
      onPageChanged?.(page);
    },
    [onPageChanged],
  );
  const { range, seen, moved } = usePageTracking(controller, itemCount, reportPage);

  useControllerMoves(scroll, controller, itemCount, moved, running, widthNow);

  // A new width (the first layout, a resized window) keeps the page the view stands on.
  useLayoutEffect(() => {
    if (width > 0)
      scroll.current?.scrollTo({ x: Math.round(controller.page) * width, animated: false });
  }, [controller, width]);

  useMouseDrag(scroll, controller, itemCount, running, widthNow);
  useArrowKeys(scroll, controller);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width: nextWidth, height } = event.nativeEvent.layout;
    widthNow.current = nextWidth;
    setSize((previous) =>
      previous.width === nextWidth && previous.height === height
        ? previous
        : { width: nextWidth, height },
    );
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // The offset tells where the view stands only while it is shown with its pages laid out
    // at the width measured. A view hidden (display: none, as a screen under another is) reads
    // 0, and the view reports its last scroll some time after it ends, by when it may be
    // hidden. Shown again, it has no pages until they are laid out at the new width, and its
    // offset is held at the start until the layout effect above puts it back.
    const pageWidth = widthNow.current;
    const shown = (scrollNode(scroll.current)?.clientWidth ?? 0) > 0;
    if (shown && pageWidth > 0 && pageWidth === width) {
      moved(event.nativeEvent.contentOffset.x / pageWidth);
    }
  };

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={[styles.carousel, style]}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      // A Tab stop of its own, so the keys that page it have somewhere to go.
      tabIndex={0}
      role="group"
      aria-label={accessibilityLabel}
    >
      {width > 0
        ? Array.from({ length: itemCount }, (_, index) => (
            <View key={index} style={size} aria-hidden={index !== shown}>
              {isBuilt(range, index) ? itemBuilder(index, isBuilt(seen, index)) : null}
            </View>
          ))
        : null}
    </ScrollView>
  );
};

/** The controller's moves, stepped frame by frame over the scroll view. */
function useControllerMoves(
  scroll: RefObject<ScrollView | null>,
  controller: PageController,
  itemCount: number,
  moved: (position: number) => void,
  running: RefObject<Tween | null>,
  widthNow: RefObject<number>,
): void {
  useLayoutEffect(() => {
    const detach = controller.attach({
      pageCount: itemCount,
      animateTo(page, options) {
        running.current?.cancel();
        const pageWidth = widthNow.current;
        if (pageWidth === 0) {
          moved(page);
          return Promise.resolve();
        }
        const node = scrollNode(scroll.current);
        // Snapping would pull each intermediate frame back to a whole page.
        if (node) node.style.scrollSnapType = 'none';
        const timing = isMotionReduced() ? { ...options, durationMs: 0 } : options;
        const run = tween(controller.page, page, timing, (position) => {
          scroll.current?.scrollTo({ x: position * pageWidth, animated: false });
        });
        running.current = run;
        return run.done.then(() => {
          if (running.current !== run) return;
          running.current = null;
          if (node) node.style.scrollSnapType = '';
          // The view's scroll events are throttled, and the one for the last step may never be
          // told: the move ends on the page it was sent to.
          moved(page);
        });
      },
    });
    return () => {
      running.current?.cancel();
      detach();
    };
  }, [scroll, controller, itemCount, moved, running, widthNow]);
}

/** A mouse drag moves the pages with the pointer; on release they settle as after a swipe. */
function useMouseDrag(
  scroll: RefObject<ScrollView | null>,
  controller: PageViewProps['controller'],
  itemCount: number,
  running: RefObject<Tween | null>,
  widthNow: RefObject<number>,
): void {
  useEffect(() => {
    const node = scrollNode(scroll.current);
    if (!node) return;
    let drag: {
      pointer: number;
      from: number;
      startX: number;
      startScroll: number;
      samples: { x: number; t: number }[];
    } | null = null;

    const onDown = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      running.current?.cancel();
      drag = {
        pointer: event.pointerId,
        from: controller.page,
        startX: event.clientX,
        startScroll: node.scrollLeft,
        samples: [{ x: event.clientX, t: event.timeStamp }],
      };
      node.setPointerCapture(event.pointerId);
      node.style.scrollSnapType = 'none';
    };
    const onMove = (event: PointerEvent): void => {
      if (drag === null || event.pointerId !== drag.pointer) return;
      node.scrollLeft = drag.startScroll - (event.clientX - drag.startX);
      drag.samples.push({ x: event.clientX, t: event.timeStamp });
      while (event.timeStamp - drag.samples[0].t > SPEED_WINDOW_MS) drag.samples.shift();
    };
    const onUp = (event: PointerEvent): void => {
      if (drag === null || event.pointerId !== drag.pointer) return;
      const { from, samples } = drag;
      drag = null;
      // The speed at release, over its last moments: a pointer held still before it lets go
      // releases the pages slowly, whatever came before.
      samples.push({ x: event.clientX, t: event.timeStamp });
      while (event.timeStamp - samples[0].t > SPEED_WINDOW_MS) samples.shift();
      node.style.scrollSnapType = '';
      const width = widthNow.current;
      if (width <= 0) return;
      const first = samples[0];
      const last = samples[samples.length - 1];
      const elapsed = last.t - first.t;
      // Dragging the pointer left moves the pages on.
      const speed = elapsed > 0 ? (first.x - last.x) / elapsed : 0;
      const page = settlePage(from, node.scrollLeft / width, speed, itemCount);
      void controller.animateToPage(page, USER_MOVE);
    };
    // Text is not selected and pictures are not picked up while the pages are dragged.
    const onDragStart = (event: Event): void => event.preventDefault();
    const onSelectStart = (event: Event): void => {
      if (drag !== null) event.preventDefault();
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('selectstart', onSelectStart);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('selectstart', onSelectStart);
    };
  }, [scroll, controller, itemCount, running, widthNow]);
}

/**
 * The left and right arrow keys move the pages by one, while the carousel is on screen and the
 * key is not meant for something else (a text field, a dialog over it).
 */
function useArrowKeys(
  scroll: RefObject<ScrollView | null>,
  controller: PageViewProps['controller'],
): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0 || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const node = scrollNode(scroll.current);
      if (!node || node.getClientRects().length === 0) return;
      if (node.closest('[inert], [aria-hidden="true"]')) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('input, textarea, select, [contenteditable], [role="dialog"]')) return;
      event.preventDefault();
      void controller.animateToPage(Math.round(controller.page) + step, USER_MOVE);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [scroll, controller]);
}

/** The scrolling element behind a web scroll view. */
function scrollNode(view: ScrollView | null): HTMLElement | null {
  const node = view?.getScrollableNode() as unknown;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

const styles = StyleSheet.create({
  carousel: { flex: 1 },
});
