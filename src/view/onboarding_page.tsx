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
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdUnits } from '../ads/ad_units';
import { initBannerAd, requestBannerAd } from '../ads/banner_ad';
import { BannerSlot } from '../ads/banner_slot';
import { colors } from '../colors';
import { OnboardingController } from '../controller/onboarding_controller';
import { fontFamily } from '../fonts';
import type { OnboardingInfo } from '../model/onboarding_info';
import type { BannerHandle } from '../platform/ads/types';
import { AssetImage } from '../toolkit/asset_image';
import { ChevronIcon } from '../toolkit/chevron_icon';
import { heading } from '../toolkit/heading';
import type { BuildContext } from '../toolkit/navigator';
import { PageView } from '../toolkit/page_view';
import { ScreenStatusBar } from '../toolkit/screen_status_bar';
import { State, statefulScreen } from '../toolkit/state';
import { useValueListenable, type ValueNotifier } from '../toolkit/value_notifier';
import { BOTTOM_BAND, introLayout, ROW_CAPTION_WIDTH, TOP_BAND } from './intro_layout';

// The pages name their pictures by asset path; the bundler only ships what is required by name.
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/onboarding_image0.png': require('../../assets/images/onboarding_image0.png'),
  'assets/images/onboarding_image1.png': require('../../assets/images/onboarding_image1.png'),
  'assets/images/onboarding_image2.png': require('../../assets/images/onboarding_image2.png'),
};

const TITLE_LINE = 30;
const DESCRIPTION_LINE = 24;
const DOT = 12;
// Room for a two-line title, so every page's picture and title stand at the same height
// whether its title takes one line or two.
const CAPTION_HEIGHT = 24 + 2 * TITLE_LINE + 12 + 3 * DESCRIPTION_LINE + 12 + DOT;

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
        <View style={styles.body}>
          <PageView
            testID="onboarding-carousel"
            accessibilityLabel="Introduction"
            controller={controller.pageController}
            itemCount={controller.pages.length}
            itemBuilder={(index) => (
              <IntroPage
                index={index}
                info={controller.pages[index]}
                pageCount={controller.pages.length}
                pageIndex={controller.pageIndex}
              />
            )}
            onPageChanged={(index) => {
              controller.pageIndex.value = index;
            }}
          />
          <Pressable
            style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => controller.handleSkipButton(context)}
          >
            <Text style={styles.skipText}>Skip</Text>
          </Pressable>
          <RoundButton side="left" onPress={next} />
          <RoundButton side="right" onPress={next} />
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
  info,
  pageCount,
  pageIndex,
}: IntroPageProps): ReactElement {
  // Until the page is laid out, the window is the best guess of its size.
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = size ?? window;
  const layout = introLayout(width, height, CAPTION_HEIGHT);
  const row = layout.direction === 'row';
  const onLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout;
    setSize((last) =>
      last?.width === measured.width && last.height === measured.height
        ? last
        : { width: measured.width, height: measured.height },
    );
  };
  return (
    <ScrollView
      testID={`onboarding-page-${index}`}
      style={styles.page}
      contentContainerStyle={[styles.pageContent, row && styles.pageContentRow]}
      alwaysBounceVertical={false}
      showsVerticalScrollIndicator={false}
      onLayout={onLayout}
    >
      <AssetImage
        source={pictures[info.imageAsset]}
        style={{ width: layout.picture, height: layout.picture }}
        fit="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.caption, row && styles.captionRow]}>
        <Text style={styles.title} {...heading(1)}>
          {info.title}
        </Text>
        <Text style={styles.description}>{info.description}</Text>
        {/* Each page's dots stand for its own place among the pages, the one shown. */}
        <View style={styles.dots} role="img" aria-label={`Page ${index + 1} of ${pageCount}`}>
          {Array.from({ length: pageCount }, (_, dot) => (
            <IndicatorDot key={dot} index={dot} pageIndex={pageIndex} />
          ))}
        </View>
      </View>
    </ScrollView>
  );
});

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
  onPress,
}: {
  side: 'left' | 'right';
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.round,
        side === 'left' ? styles.left : styles.right,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel="Next"
      testID={`onboarding-next-${side}`}
      onPress={onPress}
    >
      <ChevronIcon direction={side} size={32} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.surface },
  // Clear of Skip above and of the round buttons below, which float over the page.
  pageContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: TOP_BAND,
    paddingBottom: BOTTOM_BAND,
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
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, gap: 8 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  skip: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
  },
  skipText: { fontFamily: fontFamily('Inter', 400), fontSize: 14, color: colors.primary },
  round: {
    position: 'absolute',
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 16 },
  right: { right: 16 },
  pressed: { opacity: 0.7 },
});
