// The banner each screen state owns: created with the screen's unit and stored in the state
// when the state starts, and requested when its screen first comes on top. A screen kept beneath
// another is seen by nobody, and an ad shown there would count as hidden behind content. Its
// loaded event sets the state's flag and rebuilds the screen; a failure or a click changes
// nothing.
import { ads } from '../platform/ads';
import { AdRequest, AdSize, type BannerAdListener, type BannerHandle } from '../platform/ads/types';

/** The part of a screen state that carries a banner. */
export interface BannerHost {
  _bannerAd: BannerHandle;
  isBannerLoaded: boolean;
  /** The banner's request has been sent: its screen has come on top. */
  isBannerRequested: boolean;
  /** False once the screen has ended. */
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

/** The body of every screen's `_initBannerAd`: the banner, not yet requested. */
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
}

/**
 * Sends the banner's request the first time its screen comes on top; later calls do nothing.
 * The slot places the banner's view from then on.
 */
export function requestBannerAd(host: BannerHost): void {
  if (host.isBannerRequested) return;
  host._bannerAd.load();
  host.setState(() => {
    host.isBannerRequested = true;
  });
}
