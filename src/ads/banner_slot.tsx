// The bottom slot of a screen: an empty box of no size until the screen's banner has loaded,
// then a 320×50 box holding that banner. With the maker's banner room setting "reserved", the
// box is there from the first frame, empty until the banner comes, so nothing moves then.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import { AdSize, type BannerHandle } from '../platform/ads/types';
import { settings } from '../settings/settings';

/**
 * `bannerAd` is unset only for a state whose initState has not created its banner yet; its view
 * is placed once the banner has been requested.
 */
export function BannerSlot(props: {
  isBannerLoaded: boolean;
  isBannerRequested: boolean;
  bannerAd: BannerHandle | undefined;
}): ReactElement {
  // The ad view stays in the same place in both appearances: on the phone, mounting it is
  // what loads the banner, and mounting it again would start a second load.
  return (
    // A landmark of its own beside the screen's body, as it is not part of what the screen says.
    <View
      testID="banner-slot"
      role="complementary"
      aria-label="Advertisement"
      style={
        props.isBannerLoaded || settings.bannerRoom === 'reserved' ? styles.loaded : styles.empty
      }
    >
      {props.bannerAd !== undefined && props.isBannerRequested && (
        <ads.AdWidget ad={props.bannerAd} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  loaded: {
    width: AdSize.banner.width,
    height: AdSize.banner.height,
    // A window narrower than the banner clips it rather than scrolling sideways.
    maxWidth: '100%',
    overflow: 'hidden',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
