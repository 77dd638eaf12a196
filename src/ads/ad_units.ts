// The ad units the screens load. Production units come from the build settings; their
// defaults are the network's published test units, so an unconfigured build serves no live ads.
import { settings } from '../settings/settings';

export const AdUnits = {
  /** The maker's production banner unit: the onboarding and home screens. */
  banner: settings.bannerUnitId,
  /** The maker's production interstitial unit: the web screen. */
  interstitial: settings.interstitialUnitId,
  /**
   * The web screen's banner unit, a setting of its own: the network's published test unit
   * unless the maker sets it, which a store build must.
   */
  webBanner: settings.webBannerUnitId,
} as const;
