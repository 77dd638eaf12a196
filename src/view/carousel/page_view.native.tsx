// The page carousel on the phone: the platform's own pager. Pages off to the side are left
// unbuilt (an empty page) until the position comes near them.
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { isBuilt, usePageTracking, type PageViewProps } from './page_view_logic';
import { isMotionReduced } from '../../toolkit/screen/reduced_motion';
import type { PageViewContract } from './page_view.types';

export type { PageViewProps } from './page_view_logic';

const FRAME_MS = 1000 / 60;

export const PageView: PageViewContract['PageView'] = function PageView({
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
  style,
  testID,
  accessibilityLabel,
}: PageViewProps): ReactElement {
  const pager = useRef<PagerView>(null);
  const arrival = useRef<{ page: number; resolve: () => void } | null>(null);
  const { openingPage, range, seen, moved } = usePageTracking(controller, itemCount, onPageChanged);

  useLayoutEffect(
    () =>
      controller.attach({
        pageCount: itemCount,
        animateTo(page, { durationMs }) {
          arrival.current?.resolve();
          arrival.current = null;
          if (pager.current === null) return Promise.resolve();
          // The pager moves at its own pace and cannot be timed; a move meant to take less than
          // a frame would show as a jump anyway, so it is one, as is every move when the phone
          // is set to reduce motion.
          if (durationMs < FRAME_MS || isMotionReduced()) {
            pager.current.setPageWithoutAnimation(page);
            moved(page);
            return Promise.resolve();
          }
          return new Promise<void>((resolve) => {
            arrival.current = { page, resolve };
            pager.current?.setPage(page);
          });
        },
      }),
    [controller, itemCount, moved],
  );

  return (
    <PagerView
      ref={pager}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.carousel, style]}
      initialPage={openingPage}
      onPageScroll={(event) => moved(event.nativeEvent.position + event.nativeEvent.offset)}
      onPageSelected={(event) => {
        const waiting = arrival.current;
        if (waiting !== null && waiting.page === event.nativeEvent.position) {
          arrival.current = null;
          waiting.resolve();
        }
      }}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <View key={index} collapsable={false}>
          {isBuilt(range, index) ? itemBuilder(index, isBuilt(seen, index)) : null}
        </View>
      ))}
    </PagerView>
  );
};

const styles = StyleSheet.create({
  carousel: { flex: 1 },
});
