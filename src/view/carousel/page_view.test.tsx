import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import FakePagerView from '../../../test/pager_view_fake';
import { Curves } from './curves';
import { PageController } from './page_controller';
import { PageView } from './page_view';

function showCarousel(controller: PageController, itemCount = 3) {
  const built = jest.fn((index: number, seen: boolean) => (
    <Text testID={seen ? `seen-${index}` : undefined}>page {index}</Text>
  ));
  const changed = jest.fn<void, [number]>();
  const view = render(
    <PageView
      testID="carousel"
      controller={controller}
      itemCount={itemCount}
      itemBuilder={built}
      onPageChanged={changed}
    />,
  );
  const pager = () => screen.UNSAFE_getByType(FakePagerView).instance as FakePagerView;
  const shownPages = () =>
    screen.queryAllByText(/^page \d$/).map((text) => Number(String(text.props.children[1])));
  return { ...view, built, changed, pager, shownPages };
}

function swipe(position: number): void {
  const page = Math.floor(position);
  fireEvent(screen.getByTestId('carousel'), 'pageScroll', {
    nativeEvent: { position: page, offset: position - page },
  });
}

describe('PageView', () => {
  test.each([
    // keepPage, where the last carousel was left, page the next one opens on
    [true, 2, 2],
    [true, 1.4, 1],
    [false, 2, 0],
  ])(
    'with keepPage %s, a carousel left at %f is built again on page %i',
    (keepPage, left, opens) => {
      const controller = new PageController({ initialPage: 0, keepPage });
      const first = showCarousel(controller);
      swipe(left);
      first.unmount();

      const again = showCarousel(controller);
      expect(again.pager().props.initialPage).toBe(opens);
      expect(controller.page).toBe(opens);
      expect(again.shownPages()).toContain(opens);
    },
  );

  test('builds only the pages in view and one either side', () => {
    const { shownPages } = showCarousel(new PageController(), 6);
    expect(shownPages()).toEqual([0, 1]);
    swipe(2.5);
    expect(shownPages()).toEqual([1, 2, 3, 4]);
    swipe(5);
    expect(shownPages()).toEqual([4, 5]);
  });

  test('tells each page whether it has been in view, so the one beside can wait to fetch', () => {
    showCarousel(new PageController(), 4);
    const seen = () =>
      screen.queryAllByTestId(/^seen-\d$/).map((text) => Number(text.props.testID.slice(5)));
    // Page 1 is built beside the one shown, but nobody has seen it.
    expect(seen()).toEqual([0]);
    swipe(0.05);
    expect(seen()).toEqual([0, 1]);
    // Back where it started, the page it glimpsed stays seen; the one after next is still unseen.
    swipe(0);
    expect(seen()).toEqual([0, 1]);
    swipe(1.5);
    expect(seen()).toEqual([0, 1, 2]);
  });

  test('reports each new page once, when the position rounds to it', () => {
    const { changed } = showCarousel(new PageController());
    for (const position of [0.2, 0.49, 0.51, 0.9, 1, 1.3, 0.6, 0.4, 0]) swipe(position);
    expect(changed.mock.calls.map(([page]) => page)).toEqual([1, 0]);
  });

  test.each([
    // duration, the pager command it takes
    [10, 'setPageWithoutAnimation'],
    [300, 'setPage'],
  ])('a %i ms move is a pager %s and settles on its page', async (durationMs, command) => {
    const controller = new PageController();
    const { pager, changed } = showCarousel(controller);

    await act(() => controller.animateToPage(1, { durationMs, curve: Curves.ease }));

    expect(pager().commands).toEqual([{ name: command, page: 1 }]);
    expect(controller.page).toBe(1);
    expect(changed).toHaveBeenCalledWith(1);
  });

  test('a move is kept within the pages', async () => {
    const controller = new PageController();
    const { pager } = showCarousel(controller);
    await act(() => controller.animateToPage(7, { durationMs: 10, curve: Curves.ease }));
    expect(pager().commands).toEqual([{ name: 'setPageWithoutAnimation', page: 2 }]);
  });
});
