import { recordingNavigator, contextWith } from '../../test/recording_navigator';
import { Curves } from '../view/carousel/curves';
import type { AnimateOptions, PageViewClient } from '../view/carousel/page_controller';
import { OnboardingController } from './onboarding_controller';

/** A carousel view attached to the controller's carousel that records what it is asked. */
function attachCarousel(controller: OnboardingController, at: number) {
  const requests: { page: number; options: AnimateOptions }[] = [];
  const client: PageViewClient = {
    pageCount: controller.pages.length,
    animateTo(page, options) {
      requests.push({ page, options });
      return Promise.resolve();
    },
  };
  controller.pageController.attach(client);
  controller.pageController.positionChanged(at);
  return requests;
}

function controllerOn(index: number) {
  const controller = new OnboardingController();
  controller.pageIndex.value = index;
  const requests = attachCarousel(controller, index);
  const navigator = recordingNavigator();
  return { controller, requests, navigator, context: contextWith(navigator) };
}

describe('OnboardingController', () => {
  test('a new controller is on the first page, not the last, with a carousel opening on page 0', () => {
    const controller = new OnboardingController();
    expect(controller.pageIndex.value).toBe(0);
    expect(controller.isLastPage).toBe(false);
    expect(controller.pageController.page).toBe(0);
    expect(controller.pageController.openingPage(controller.pages.length)).toBe(0);
    expect(controller.pageController.keepPage).toBe(true);
    expect(controller.pageController.viewportFraction).toBe(1);
  });

  test.each([
    [0, false],
    [1, false],
    [2, true],
  ])('at index %i isLastPage is %s', (index, last) => {
    expect(controllerOn(index).controller.isLastPage).toBe(last);
  });

  describe('Next before the last page', () => {
    test.each([
      // index, carousel position, target page
      [0, 0, 1],
      [0, 0.4, 1],
      [0, 0.6, 2],
      [1, 1, 2],
      [1, 1.3, 2],
    ])(
      'at index %i with the carousel at %f moves it to page %i and leaves the index',
      (index, position, target) => {
        const { controller, requests, navigator, context } = controllerOn(index);
        controller.pageController.positionChanged(position);

        controller.handleNextButton(context);

        expect(requests.map((r) => r.page)).toEqual([target]);
        expect(requests[0].options.durationMs).toBeLessThanOrEqual(10);
        expect(requests[0].options.curve).toBe(Curves.ease);
        expect(controller.pageIndex.value).toBe(index);
        expect(navigator.pushes).toEqual([]);
      },
    );

    test('without a carousel shown, the page is remembered for the carousel to open on', () => {
      const controller = new OnboardingController();
      controller.handleNextButton(contextWith(recordingNavigator()));
      expect(controller.pageController.openingPage(controller.pages.length)).toBe(1);
      expect(controller.pageIndex.value).toBe(0);
    });
  });

  test('Next on the last page pushes "/" each time and leaves the carousel and the index', () => {
    const { controller, requests, navigator, context } = controllerOn(2);

    controller.handleNextButton(context);
    // Back from the home screen, Next opens another one.
    controller.handleNextButton(context);

    expect(navigator.pushes).toEqual([
      { name: '/', args: undefined },
      { name: '/', args: undefined },
    ]);
    expect(requests).toEqual([]);
    expect(controller.pageController.page).toBe(2);
    expect(controller.pageIndex.value).toBe(2);
  });

  test.each([0, 1, 2])(
    'Skip at index %i pushes "/" and leaves the carousel and the index',
    (index) => {
      const { controller, requests, navigator, context } = controllerOn(index);

      controller.handleSkipButton(context);

      expect(navigator.pushes).toEqual([{ name: '/', args: undefined }]);
      expect(requests).toEqual([]);
      expect(controller.pageController.page).toBe(index);
      expect(controller.pageIndex.value).toBe(index);
    },
  );
});

describe('the pages', () => {
  const short =
    "        Lorem Ipsum has been the industry's\n        standard dummy text ever since the 1500s\n        ";
  const withComma =
    "        Lorem Ipsum has been the industry's\n        standard dummy text ever since the 1500s,\n        ";

  test('carry their pictures, titles and descriptions character for character', () => {
    const pages = new OnboardingController().pages.map((p) => ({ ...p }));
    expect(pages).toEqual([
      {
        imageAsset: 'assets/images/onboarding_image0.png',
        title: 'Save Memory',
        description: short,
      },
      {
        imageAsset: 'assets/images/onboarding_image1.png',
        title: 'Free From Update Individual App',
        description: withComma,
      },
      {
        imageAsset: 'assets/images/onboarding_image2.png',
        title: 'App Access In AppNest',
        description: short,
      },
    ]);
  });

  test('the two descriptions are 101 and 102 characters and differ only by the comma', () => {
    const [first, second, third] = new OnboardingController().pages.map((p) => p.description);
    expect([first.length, second.length, third.length]).toEqual([101, 102, 101]);
    expect(third).toBe(first);
    expect(second.replace('1500s,', '1500s')).toBe(first);
    expect(first).not.toMatch(/[\r\t]/);
    expect(first.split('\n')).toEqual([
      "        Lorem Ipsum has been the industry's",
      '        standard dummy text ever since the 1500s',
      '        ',
    ]);
    expect(first.charCodeAt(first.indexOf('industry') + 8)).toBe(39);
  });

  test('cannot be changed', () => {
    const { pages } = new OnboardingController();
    expect(pages.every((page) => Object.isFrozen(page))).toBe(true);
    expect(Object.isFrozen(pages)).toBe(true);
  });
});
