// The ad units the screens load. Production units come from the build settings; their
// defaults are the network's published test units, so an unconfigured build serves no live ads.
import { settings } from '../settings';

export const AdUnits = {
  /** The maker's production banner unit: the onboarding and home screens. */
  banner: settings.bannerUnitId,
  /** The maker's production interstitial unit: the web screen. */
  interstitial: settings.interstitialUnitId,
  /** The network's published test banner unit, which the web screen always uses. */
  testBanner: 'ca-app-pub-3940256099942544/6300978111',
} as const;
