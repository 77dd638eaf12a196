// Everything the introduction pages need apart from their drawing: the pages, the index of
// the page shown, the carousel's controller, and the actions behind Next and Skip.
import { OnboardingInfo } from '../model/onboarding_info';
import { Curves } from '../view/carousel/curves';
import type { BuildContext } from '../toolkit/state/navigator';
import { PageController } from '../view/carousel/page_controller';
import { ValueNotifier } from '../toolkit/state/value_notifier';

const indent = ' '.repeat(8);
const shortDescription = `${indent}Lorem Ipsum has been the industry's\n${indent}standard dummy text ever since the 1500s\n${indent}`;
const descriptionWithComma = `${indent}Lorem Ipsum has been the industry's\n${indent}standard dummy text ever since the 1500s,\n${indent}`;

export class OnboardingController {
  /** The page the carousel reports as current; set by the screen, never by this controller. */
  readonly pageIndex = new ValueNotifier<number>(0);
  readonly pageController = new PageController({ initialPage: 0, keepPage: true });
  readonly pages: readonly OnboardingInfo[] = Object.freeze([
    new OnboardingInfo('assets/images/onboarding_image0.png', 'Save Memory', shortDescription),
    new OnboardingInfo(
      'assets/images/onboarding_image1.png',
      'Free From Update Individual App',
      descriptionWithComma,
    ),
    new OnboardingInfo(
      'assets/images/onboarding_image2.png',
      'App Access In AppNest',
      shortDescription,
    ),
  ]);

  get isLastPage(): boolean {
    return this.pages.length === this.pageIndex.value + 1;
  }

  /** On the last page opens the home screen; otherwise moves the carousel one page on. */
  handleNextButton(context: BuildContext): void {
    if (this.isLastPage) {
      context.navigator.pushNamed('/');
      return;
    }
    // The index follows when the carousel reports its new page.
    void this.pageController.animateToPage(Math.round(this.pageController.page) + 1, {
      durationMs: 10,
      curve: Curves.ease,
    });
  }

  handleSkipButton(context: BuildContext): void {
    context.navigator.pushNamed('/');
  }
}
