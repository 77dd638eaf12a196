// The banner each screen state owns: created with the screen's unit, stored in the state and
// loaded at once. Its loaded event sets the state's flag and rebuilds the screen; a failure
// or a click changes nothing.
import { ads } from '../platform/ads';
import { AdRequest, AdSize, type BannerAdListener, type BannerHandle } from '../platform/ads/types';

/** The part of a screen state that carries a banner. */
export interface BannerHost {
  _bannerAd: BannerHandle;
  isBannerLoaded: boolean;
  /** False once the screen has ended. */
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

/** The body of every screen's `_initBannerAd`. */
export function initBannerAd(host: BannerHost, adUnitId: string): void {
  const listener: BannerAdListener = {
    onAdLoaded: () => {
      // A banner that loads after its screen has ended has nothing left to show it.
      if (!host.mounted) return;
      host.setState(() => {
        host.isBannerLoaded = true;
      });
    },
    // Not logged, not retried, not disposed: the slot simply stays empty.
    onAdFailedToLoad: () => {},
    onAdClicked: () => {},
  };
  host._bannerAd = ads.createBanner({
    adUnitId,
    size: AdSize.banner,
    request: new AdRequest(),
    listener,
  });
  host._bannerAd.load();
}
