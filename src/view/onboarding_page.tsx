// The onboarding screen: the introduction pages in a carousel, with Skip, the two Next buttons
// over it and the banner slot at the foot.
import { memo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdUnits } from '../ads/ad_units';
import { initBannerAd, requestBannerAd } from '../ads/banner_ad';
import { BannerSlot } from '../ads/banner_slot';
import { colors } from '../theme/colors';
import { OnboardingController } from '../controller/onboarding_controller';
import { fontFamily } from '../theme/fonts';
import type { OnboardingInfo } from '../model/onboarding_info';
import type { BannerHandle } from '../platform/ads/types';
import { AssetImage } from './asset_image';
import { ChevronIcon } from './chevron_icon';
import { heading } from '../toolkit/screen/heading';
import type { BuildContext } from '../toolkit/state/navigator';
import { PageView } from './carousel/page_view';
import { ScreenStatusBar } from '../toolkit/screen/screen_status_bar';
import { State, statefulScreen } from '../toolkit/state/state';
import { useValueListenable, type ValueNotifier } from '../toolkit/state/value_notifier';
import {
  CONTENT_PADDING,
  PICTURE_SCALES,
  introControls,
  introLayout,
  ROW_CAPTION_WIDTH,
  SKIP_HEIGHT,
  type IntroControls,
  type IntroLayout,
} from './intro_layout';

// The pages name their pictures by asset path; the bundler only ships what is required by name.
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/onboarding_image0.png': require('../../assets/images/onboarding_image0.png'),
  'assets/images/onboarding_image1.png': require('../../assets/images/onboarding_image1.png'),
  'assets/images/onboarding_image2.png': require('../../assets/images/onboarding_image2.png'),
};

const TITLE_LINE = 30;
const DESCRIPTION_LINE = 24;
const DOT = 12;
const DOT_GAP = 8;
// Room for a two-line title, so every page's picture and title stand at the same height
// whether its title takes one line or two. A longer text takes more, from the picture above it.
const CAPTION_HEIGHT = 24 + 2 * TITLE_LINE + 12 + 3 * DESCRIPTION_LINE;

type Size = { readonly width: number; readonly height: number };

/**
 * The size of the view given `onLayout`, the window's until it has been laid out: the pages and
 * the controls over them place themselves by the body's size.
 */
function useLaidOutSize(): [Size, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    // A size the view was already drawn at draws nothing new: the first layout mostly finds the
    // window's, and the screen's first moments are not spent drawing it again.
    setSize((last) => {
      const drawn = last ?? window;
      return drawn.width === width && drawn.height === height ? last : { width, height };
    });
  };
  return [size ?? window, onLayout];
}

function controlsFor({ width, height }: Size, pageCount: number): IntroControls {
  return introControls(width, height, pageCount * DOT + (pageCount - 1) * DOT_GAP);
}

class _OnboardingPageState extends State {
  readonly _controller = new OnboardingController();
  _bannerAd!: BannerHandle;
  isBannerLoaded = false;
  isBannerRequested = false;

  override initState(): void {
    this._initBannerAd();
  }

  _initBannerAd(): void {
    initBannerAd(this, AdUnits.banner);
  }

  override didComeOnTop(): void {
    requestBannerAd(this);
  }

  override dispose(): void {
    // Released when the screen ends, so a late load has no screen to reach.
    this._bannerAd.dispose();
  }

  build(context: BuildContext): ReactNode {
    const controller = this._controller;
    const next = (): void => controller.handleNextButton(context);
    return (
      <SafeAreaView style={styles.screen} testID="OnboardingPage">
        {/* The pages are white: dark icons. */}
        <ScreenStatusBar style="dark" />
        <View style={styles.body} role="main">
          <PageView
            testID="onboarding-carousel"
            accessibilityLabel="Introduction"
            controller={controller.pageController}
            itemCount={controller.pages.length}
            itemBuilder={(index, seen) => (
              <IntroPage
                index={index}
                seen={seen}
                info={controller.pages[index]}
                pageCount={controller.pages.length}
                pageIndex={controller.pageIndex}
              />
            )}
            onPageChanged={(index) => {
              controller.pageIndex.value = index;
            }}
          />
          <FloatingControls
            pageCount={controller.pages.length}
            onSkip={() => controller.handleSkipButton(context)}
            onNext={next}
          />
        </View>
        <BannerSlot
          isBannerLoaded={this.isBannerLoaded}
          isBannerRequested={this.isBannerRequested}
          bannerAd={this._bannerAd}
        />
      </SafeAreaView>
    );
  }
}

export const OnboardingPage = statefulScreen('OnboardingPage', () => new _OnboardingPageState());

interface IntroPageProps {
  readonly index: number;
  /** Whether the page has been in view: its picture is fetched only then. */
  readonly seen: boolean;
  readonly info: OnboardingInfo;
  readonly pageCount: number;
  readonly pageIndex: ValueNotifier<number>;
}

/**
 * One introduction page. Its props never change, so a rebuilt carousel leaves it as drawn; it
 * is laid out again only when its own size changes. Whatever does not fit scrolls.
 */
const IntroPage = memo(function IntroPage({
  index,
  seen,
  info,
  pageCount,
  pageIndex,
}: IntroPageProps): ReactElement {
  const [size, onLayout] = useLaidOutSize();
  const controls = controlsFor(size, pageCount);
  const frameHeight = size.height - controls.topBand - controls.bottomBand;
  const layout = introLayout(size.width, frameHeight, CAPTION_HEIGHT);
  const row = layout.direction === 'row';
  return (
    <View testID={`onboarding-page-${index}`} style={styles.page} onLayout={onLayout}>
      {/* The text scrolls in a frame of its own, so it never passes under Skip or the buttons. */}
      <ScrollView
        style={[styles.frame, { marginTop: controls.topBand, marginBottom: controls.bottomBand }]}
        contentContainerStyle={[styles.pageContent, row && styles.pageContentRow]}
        alwaysBounceVertical={false}
        showsVerticalScrollIndicator={false}
      >
        <AssetImage
          source={seen ? pictures[info.imageAsset] : null}
          scales={PICTURE_SCALES}
          style={pictureStyle(layout)}
          fit="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.caption, row && styles.captionRow]}>
          <Text style={styles.title} {...heading(1)}>
            {info.title}
          </Text>
          <Text style={styles.description}>{info.description}</Text>
        </View>
      </ScrollView>
      {/* Each page's dots stand for its own place among the pages, the one shown. They stand at
          the same place on every page, whatever the page's text. */}
      <View
        style={[styles.dotsPlace, { bottom: controls.dotsBottom, height: controls.dotsHeight }]}
        pointerEvents="none"
      >
        <View style={styles.dots} role="img" aria-label={`Page ${index + 1} of ${pageCount}`}>
          {Array.from({ length: pageCount }, (_, dot) => (
            <IndicatorDot key={dot} index={dot} pageIndex={pageIndex} />
          ))}
        </View>
      </View>
    </View>
  );
});

/**
 * The picture's box. Above the text, the text keeps the height it needs however many lines it
 * wraps to, and the picture takes what that leaves of the frame, from its least side up to its
 * side, its width following its height; only a text that does not fit even then scrolls. Beside
 * the text it keeps its side.
 */
function pictureStyle({ direction, picture, least }: IntroLayout): ImageStyle {
  if (direction === 'row') return { width: picture, height: picture };
  return {
    width: 'auto',
    height: 'auto',
    aspectRatio: 1,
    flexGrow: 1,
    flexBasis: least,
    minHeight: least,
    maxHeight: picture,
  };
}

/**
 * Skip and the two round buttons, over the pages. They place themselves by the body's size, as
 * each page places its bands and dots, so the two agree.
 */
function FloatingControls({
  pageCount,
  onSkip,
  onNext,
}: {
  pageCount: number;
  onSkip: () => void;
  onNext: () => void;
}): ReactElement {
  const [size, onLayout] = useLaidOutSize();
  const controls = controlsFor(size, pageCount);
  const skipPlace = { top: controls.skipInset, right: controls.skipInset };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      <Pressable
        style={({ pressed }) => [styles.skip, skipPlace, pressed && styles.pressed]}
        accessibilityRole="button"
        onPress={onSkip}
      >
        <Text style={styles.skipText}>Skip</Text>
      </Pressable>
      <RoundButton side="left" controls={controls} onPress={onNext} />
      <RoundButton side="right" controls={controls} onPress={onNext} />
    </View>
  );
}

/** Observes the page index by itself: a page change redraws the dots and nothing else. */
const IndicatorDot = memo(function IndicatorDot({
  index,
  pageIndex,
}: {
  index: number;
  pageIndex: ValueNotifier<number>;
}): ReactElement {
  const current = useValueListenable(pageIndex) === index;
  return (
    <View
      testID={`onboarding-dot-${index}`}
      accessibilityState={{ selected: current }}
      style={[styles.dot, { backgroundColor: current ? colors.dotSelected : colors.dot }]}
    />
  );
});

function RoundButton({
  side,
  controls,
  onPress,
}: {
  side: 'left' | 'right';
  controls: IntroControls;
  onPress: () => void;
}): ReactElement {
  const { button, buttonInset } = controls;
  const place = {
    width: button,
    height: button,
    borderRadius: button / 2,
    bottom: buttonInset,
    [side]: buttonInset,
  };
  return (
    <Pressable
      style={({ pressed }) => [styles.round, place, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="Next"
      testID={`onboarding-next-${side}`}
      onPress={onPress}
    >
      <ChevronIcon direction={side} size={Math.round(button * 0.57)} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.surface },
  frame: { flex: 1 },
  pageContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: CONTENT_PADDING,
  },
  pageContentRow: { flexDirection: 'row', gap: 24 },
  caption: { alignSelf: 'stretch', alignItems: 'center', minHeight: CAPTION_HEIGHT },
  captionRow: { alignSelf: 'center', width: ROW_CAPTION_WIDTH },
  title: {
    marginTop: 24,
    paddingHorizontal: 16,
    fontFamily: fontFamily('Inter', 700),
    fontSize: 24,
    lineHeight: TITLE_LINE,
    color: '#191919',
    textAlign: 'center',
  },
  // No side padding, and Inter's own tracking for 16 px text (-0.011 em): with their leading
  // spaces the lines need nearly the whole width of a phone, and must not wrap on a 360 one.
  description: {
    marginTop: 12,
    fontFamily: fontFamily('Inter', 400),
    fontSize: 16,
    letterSpacing: -0.176,
    lineHeight: DESCRIPTION_LINE,
    color: '#5f6368',
    textAlign: 'center',
  },
  dotsPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', gap: DOT_GAP },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  // The whole 44 high box is the target: padding, not a larger look (hitSlop does nothing on
  // the web).
  skip: {
    position: 'absolute',
    minWidth: SKIP_HEIGHT,
    height: SKIP_HEIGHT,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  skipText: { fontFamily: fontFamily('Inter', 400), fontSize: 14, color: colors.primaryDark },
  round: {
    position: 'absolute',
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
