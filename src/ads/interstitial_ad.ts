// The web screen's interstitial: one advertisement kept loaded while the screen is open and
// shown when the user leaves through the title bar. These functions are the bodies of the
// screen state's `_createInterstitialAd`, `_showInterstitialAd` and the ad's handlers.
import { ads } from '../platform/ads';
import {
  AdRequest,
  type AdError,
  type InterstitialHandle,
  type LoadAdError,
} from '../platform/ads/types';
import { consoleLine } from '../console/console_lines';
import { log } from '../toolkit/diagnostics/log';
import { AdUnits } from './ad_units';

/** The part of the web screen state that carries the interstitial. */
export interface InterstitialHost {
  /** The advertisement ready to be shown, or null. */
  _interstitialAd: InterstitialHandle | null;
  /** Failed loads in a row; every successful load resets it. */
  _numInterstitialLoadAttempts: number;
  /** After this many failed loads in a row, the state starts no more loads. */
  readonly maxFailedLoadAttempts: number;
  /** False once the screen has ended. */
  readonly mounted: boolean;
  _createInterstitialAd(): void;
}

let request: AdRequest | null = null;

/** The one ad request of every interstitial load, made at its first use. */
export function sharedAdRequest(): AdRequest {
  request ??= new AdRequest();
  return request;
}

/**
 * How long to wait before the next load after `failures` failed loads in a row: 1 s after the
 * first, 2 s after the second; null once the limit is reached. Reloading at once and without
 * end would hammer the ad network for as long as the device is offline.
 */
export function reloadDelayMs(failures: number, limit: number): number | null {
  return failures >= limit ? null : failures * 1000;
}

export function createInterstitialAd(host: InterstitialHost): void {
  // An ended screen would never show what the load brings.
  if (!host.mounted) return;
  ads.loadInterstitial(AdUnits.interstitial, sharedAdRequest(), {
    onAdLoaded: (ad) => onInterstitialLoaded(host, ad),
    onAdFailedToLoad: (error) => onInterstitialFailedToLoad(host, error),
    // A load held back until consent settles is dropped if the screen has ended by then.
    isWanted: () => host.mounted,
  });
}

function onInterstitialLoaded(host: InterstitialHost, ad: InterstitialHandle): void {
  log(consoleLine('interstitialLoaded', { ad: String(ad) }));
  if (!host.mounted) {
    // The screen ended while this was loading: release it rather than hold it unseen.
    ad.dispose();
    return;
  }
  host._numInterstitialLoadAttempts = 0;
  host._interstitialAd = ad;
  ad.setImmersiveMode(true);
}

function onInterstitialFailedToLoad(host: InterstitialHost, error: LoadAdError): void {
  log(consoleLine('interstitialFailedToLoad', { error: String(error) }));
  host._interstitialAd = null;
  host._numInterstitialLoadAttempts++;
  const delay = reloadDelayMs(host._numInterstitialLoadAttempts, host.maxFailedLoadAttempts);
  if (delay === null || !host.mounted) return;
  setTimeout(() => host._createInterstitialAd(), delay);
}

export function showInterstitialAd(host: InterstitialHost): void {
  const ad = host._interstitialAd;
  if (ad === null) {
    log(consoleLine('interstitialNotReady'));
    return;
  }
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => log(consoleLine('interstitialShown')),
    onAdDismissedFullScreenContent: (shown: InterstitialHandle) => {
      log(consoleLine('interstitialDismissed', { ad: String(shown) }));
      shown.dispose();
      host._createInterstitialAd();
    },
    onAdFailedToShowFullScreenContent: (shown: InterstitialHandle, showError: AdError) => {
      log(consoleLine('interstitialFailedToShow', { ad: String(shown), error: String(showError) }));
      shown.dispose();
      host._createInterstitialAd();
    },
  };
  // Let go of it before showing, so no event of the showing can find it still held here.
  host._interstitialAd = null;
  ad.show();
}
