// The page carousel on the web: a horizontal scroll view that snaps to whole pages. Pages
// off to the side are left unbuilt until the position comes near them.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isBuilt, usePageTracking, type PageViewProps } from './page_view_logic';
import { tween, type Tween } from './tween';

export type { PageViewProps } from './page_view_logic';

export function PageView({
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
  style,
  testID,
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
  const { range, moved } = usePageTracking(controller, itemCount, onPageChanged);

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
        const run = tween(controller.page, page, options, (position) => {
          scroll.current?.scrollTo({ x: position * pageWidth, animated: false });
        });
        running.current = run;
        return run.done.then(() => {
          if (running.current !== run) return;
          running.current = null;
          if (node) node.style.scrollSnapType = '';
        });
      },
    });
    return () => {
      running.current?.cancel();
      detach();
    };
  }, [controller, itemCount, moved]);

  // A new width (the first layout, a resized window) keeps the page the view stands on.
  useLayoutEffect(() => {
    if (width > 0)
      scroll.current?.scrollTo({ x: Math.round(controller.page) * width, animated: false });
  }, [controller, width]);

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
    const pageWidth = widthNow.current;
    if (pageWidth > 0) moved(event.nativeEvent.contentOffset.x / pageWidth);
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
    >
      {width > 0
        ? Array.from({ length: itemCount }, (_, index) => (
            <View key={index} style={size}>
              {isBuilt(range, index) ? itemBuilder(index) : null}
            </View>
          ))
        : null}
    </ScrollView>
  );
}

/** The scrolling element behind a web scroll view. */
function scrollNode(view: ScrollView | null): HTMLElement | null {
  const node = view?.getScrollableNode() as unknown;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

const styles = StyleSheet.create({
  carousel: { flex: 1 },
});
