import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import FakePagerView from '../../test/pager_view_fake';
import { fakes } from '../../test/platform';
import { renderScreen } from '../../test/render';
import { AdUnits } from '../ads/ad_units';
import { OnboardingPage } from './onboarding_page';

// Each page draws one picture: counting the picture's renders counts the page's renders.
const mockPictureRenders = jest.fn<void, [unknown]>();
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Image: (props: { source: unknown }) => {
      mockPictureRenders(props.source);
      return createElement(actual.Image, props);
    },
  };
});
const pictureOf = {
  0: require('../../assets/images/onboarding_image0.png'),
  1: require('../../assets/images/onboarding_image1.png'),
  2: require('../../assets/images/onboarding_image2.png'),
};
/** Each picture drawn, by its page, or 'none' for a page's box drawn before its picture. */
function pagesRendered(): (number | 'none')[] {
  return mockPictureRenders.mock.calls.map(([source]) =>
    source === null
      ? 'none'
      : Number(Object.entries(pictureOf).find(([, picture]) => picture === source)?.[0]),
  );
}

const TITLES = ['Save Memory', 'Free From Update Individual App', 'App Access In AppNest'];

function showOnboarding({ strict = true } = {}) {
  const view = renderScreen(<OnboardingPage />, { strict });
  // The screen's own: StrictMode also started, and disposed, another.
  const [banner] = fakes.ads.banners.filter((candidate) => !candidate.disposed);
  return { banner, ...view };
}

function pager(): FakePagerView {
  return screen.UNSAFE_getByType(FakePagerView).instance as FakePagerView;
}

const colourName = (colour: unknown): string =>
  colour === 'rgb(33, 150, 243)'
    ? 'blue'
    : colour === 'rgb(158, 158, 158)'
      ? 'grey'
      : String(colour);

/** The dots' colours. Every built page carries its own row; all rows must agree. */
function dots(): string[] {
  const rows = [0, 1, 2].map((index) =>
    screen
      .getAllByTestId(`onboarding-dot-${index}`)
      .map((dot) => colourName(StyleSheet.flatten(dot.props.style).backgroundColor)),
  );
  for (const row of rows) expect(new Set(row).size).toBe(1);
  return rows.map((row) => row[0]);
}

function marked(): number {
  return dots().indexOf('blue');
}

function swipe(position: number): void {
  const page = Math.floor(position);
  fireEvent(screen.getByTestId('onboarding-carousel'), 'pageScroll', {
    nativeEvent: { position: page, offset: position - page },
  });
}

const press = (side: 'left' | 'right') =>
  fireEvent.press(screen.getByTestId(`onboarding-next-${side}`));

beforeEach(() => mockPictureRenders.mockClear());

describe('OnboardingPage', () => {
  test('first shows page 0 with the first dot blue, the next page ready and no room taken by the banner', () => {
    const { banner } = showOnboarding();

    expect(pager().props.initialPage).toBe(0);
    expect(screen.getByText('Save Memory')).toBeTruthy();
    expect(dots()).toEqual(['blue', 'grey', 'grey']);
    // Pages are built on demand: the one beside is ready, the one after it is not.
    expect(screen.getByText(TITLES[1])).toBeTruthy();
    expect(screen.queryByText(TITLES[2])).toBeNull();
    // The page beside waits to be seen before it fetches its picture.
    expect(pagesRendered().filter((page) => page !== 'none')).toEqual(
      expect.not.arrayContaining([1]),
    );
    expect(pagesRendered()).toContain(0);
    expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style)).toMatchObject({
      width: 0,
      height: 0,
    });
    expect(banner.adUnitId).toBe(AdUnits.banner);
    expect(banner.loadCalls).toBe(1);
  });

  test('shows each description with its spaces and line feeds', () => {
    showOnboarding();
    const description =
      "        Lorem Ipsum has been the industry's\n        standard dummy text ever since the 1500s\n        ";
    expect(screen.getAllByText(description, { normalizer: (text) => text })).toHaveLength(1);
    expect(
      screen.getByText(description.replace('1500s', '1500s,'), { normalizer: (text) => text }),
    ).toBeTruthy();
  });

  test.each(['left', 'right'] as const)(
    'the %s button moves one page on, then opens the home screen on the last',
    (side) => {
      const { navigator } = showOnboarding();

      press(side);
      expect([pager().position, marked()]).toEqual([1, 1]);
      press(side);
      expect([pager().position, marked()]).toEqual([2, 2]);
      expect(navigator.pushes).toEqual([]);

      press(side);
      expect(navigator.pushes).toEqual([{ name: '/', args: undefined }]);
      expect([pager().position, marked()]).toEqual([2, 2]);
      expect(screen.getByText(TITLES[2])).toBeTruthy();
    },
  );

  test.each([0, 1, 2])(
    'Skip on page %i opens the home screen and leaves the carousel and dots',
    (page) => {
      const { navigator } = showOnboarding();
      for (let i = 0; i < page; i++) press('right');

      fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

      expect(navigator.pushes).toEqual([{ name: '/', args: undefined }]);
      expect([pager().position, marked()]).toEqual([page, page]);
    },
  );

  test('a swipe marks the next dot as soon as it is past the midpoint, and Next then goes on from there', () => {
    const { navigator } = showOnboarding();

    swipe(0.45);
    expect(marked()).toBe(0);
    swipe(0.55);
    expect(marked()).toBe(1);
    swipe(1.2);
    expect(marked()).toBe(1);
    swipe(1.7);
    expect(marked()).toBe(2);
    swipe(2);

    press('left');
    expect(navigator.pushes).toEqual([{ name: '/', args: undefined }]);
  });

  // Without StrictMode, which renders everything twice: this counts renders.
  test('a page change redraws the dots but not the pages', () => {
    showOnboarding({ strict: false });
    mockPictureRenders.mockClear();

    swipe(0.6);
    swipe(1);
    press('right');

    expect(marked()).toBe(2);
    // A page is drawn again only when it comes into view for the first time, to draw its
    // picture: page 1 as the swipe began; page 2, built without its picture as the carousel
    // came near it, once Next moved towards it.
    expect(pagesRendered()).toEqual([1, 'none', 2]);
  });

  test('a user coming back from the home screen finds the page they left', () => {
    const { navigator } = showOnboarding();
    press('right');
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

    // Back on the onboarding screen, which stayed beneath the home screen.
    expect([pager().position, marked()]).toEqual([1, 1]);
    press('right');
    expect([pager().position, marked()]).toEqual([2, 2]);
    press('right');
    expect(navigator.pushes).toEqual([
      { name: '/', args: undefined },
      { name: '/', args: undefined },
    ]);
  });

  test('the banner arriving on page 1 shows in the slot and leaves the carousel and dots', () => {
    const { banner } = showOnboarding();
    press('right');
    const commands = pager().commands.length;

    act(() => banner.fireLoaded());

    expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style)).toMatchObject({
      width: 320,
      height: 50,
    });
    expect(screen.getByTestId(`ad-view-${banner.id}`)).toBeTruthy();
    expect(pager().commands).toHaveLength(commands);
    expect([pager().position, marked()]).toEqual([1, 1]);
  });

  test('releases its banner when the screen ends', () => {
    const { banner, unmount } = showOnboarding();
    unmount();
    expect(banner.disposed).toBe(true);
  });
});
