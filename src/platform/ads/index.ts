// Web: test ads drawn by the app itself, with the phone SDK's events in the phone SDK's order,
// delivered later like real network answers. Whether loads fill, find no ad or fail comes from
// the test-ads setting; a "?ads=fill|nofill|error" query parameter overrides it, so a browser
// test can pick the outcome per page.
import { createElement, useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';

import { settings, type TestAdsFill } from '../../settings';
import { TestBannerAd, TestInterstitialLayer } from './test_ad_views';
import {
  AdError,
  LoadAdError,
  ResponseInfo,
  type AdRequest,
  type AdSize,
  type AdsService,
  type AdWidgetProps,
  type BannerAdListener,
  type BannerHandle,
  type BannerOptions,
  type FullScreenContentCallback,
  type InterstitialAdLoadCallback,
  type InterstitialHandle,
} from './types';

/** The Android SDK's error domain, so test lines read like a phone's. */
const DOMAIN = 'com.google.android.gms.ads';
/** A load answers after 300 to 600 ms, like a quick network. */
const LOAD_DELAY_MS = { min: 300, max: 600 };
/** The layer is up this long before it counts as shown. */
const SHOW_DELAY_MS = 100;

function loadDelay(): number {
  return LOAD_DELAY_MS.min + Math.floor(Math.random() * (LOAD_DELAY_MS.max - LOAD_DELAY_MS.min));
}

function fillMode(): TestAdsFill {
  const search = typeof window !== 'undefined' && window.location ? window.location.search : '';
  const asked = new URLSearchParams(search).get('ads');
  return asked === 'fill' || asked === 'nofill' || asked === 'error' ? asked : settings.testAdsFill;
}

/** The error a load ends with in the current fill mode, or null when it fills. */
function loadOutcome(): LoadAdError | null {
  switch (fillMode()) {
    case 'fill':
      return null;
    case 'nofill':
      return new LoadAdError(3, DOMAIN, 'No ad to show.', new ResponseInfo());
    case 'error':
      return new LoadAdError(2, DOMAIN, 'Network Error.', new ResponseInfo());
  }
}

// ---- Banners ----

type BannerPhase = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

class WebBanner implements BannerHandle {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  private readonly listener: BannerAdListener;
  private _phase: BannerPhase = 'created';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(options: BannerOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
    this.listener = options.listener;
  }

  get phase(): BannerPhase {
    return this._phase;
  }

  load(): void {
    if (this._phase !== 'created') return;
    this.setPhase('loading');
    this.timer = setTimeout(() => {
      this.timer = null;
      const error = loadOutcome();
      if (error === null) {
        this.setPhase('loaded');
        this.listener.onAdLoaded?.(this);
      } else {
        this.setPhase('failed');
        this.listener.onAdFailedToLoad?.(this, error);
      }
    }, loadDelay());
  }

  dispose(): void {
    if (this._phase === 'disposed') return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.setPhase('disposed');
  }

  click(): void {
    if (this._phase === 'loaded') this.listener.onAdClicked?.(this);
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  watch = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  };

  private setPhase(phase: BannerPhase): void {
    this._phase = phase;
    for (const watcher of [...this.watchers]) watcher();
  }
}

function AdWidget({ ad }: AdWidgetProps): ReactElement | null {
  if (!(ad instanceof WebBanner))
    throw new Error(`AdWidget: ${String(ad)} is not a banner of this ads service`);
  const phase = useSyncExternalStore(ad.watch, () => ad.phase);
  if (phase !== 'loaded') return null;
  return createElement(TestBannerAd, {
    adUnitId: ad.adUnitId,
    width: ad.size.width,
    height: ad.size.height,
    onPress: () => ad.click(),
  });
}

// ---- Interstitials: the layer shown by the overlay host ----

const overlay = {
  layer: null as WebInterstitial | null,
  hosts: 0,
  watchers: new Set<() => void>(),
  set(layer: WebInterstitial | null): void {
    this.layer = layer;
    for (const watcher of [...this.watchers]) watcher();
  },
  watch(onChange: () => void): () => void {
    overlay.watchers.add(onChange);
    return () => overlay.watchers.delete(onChange);
  },
};

type Showing = 'no' | 'appearing' | 'shown' | 'ended';

class WebInterstitial implements InterstitialHandle {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private showing: Showing = 'no';
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly adUnitId: string) {}

  // Immersive mode changes nothing in a browser tab.
  setImmersiveMode(_enabled: boolean): void {}

  show(): void {
    if (this.disposed || this.showing !== 'no') return;
    this.showing = 'appearing';
    const refusal =
      overlay.hosts === 0
        ? 'The ad could not be shown: no overlay host is mounted.'
        : overlay.layer !== null
          ? 'The ad could not be shown: another full-screen ad is showing.'
          : null;
    if (refusal !== null) {
      this.later(0, () => {
        this.showing = 'ended';
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
          this,
          new AdError(0, DOMAIN, refusal),
        );
      });
      return;
    }
    overlay.set(this);
    this.later(SHOW_DELAY_MS, () => this.markShown());
  }

  /** The layer's close control. */
  close(): void {
    if (this.disposed || (this.showing !== 'appearing' && this.showing !== 'shown')) return;
    // Closed before it counted as shown: it was on screen, so shown still comes first.
    if (this.showing === 'appearing') {
      this.clearTimers();
      this.markShown();
    }
    this.showing = 'ended';
    if (overlay.layer === this) overlay.set(null);
    this.later(0, () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTimers();
    this.fullScreenContentCallback = null;
    if (overlay.layer === this) overlay.set(null);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  private markShown(): void {
    this.showing = 'shown';
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

function loadInterstitial(
  adUnitId: string,
  _request: AdRequest,
  callback: InterstitialAdLoadCallback,
): void {
  setTimeout(() => {
    const error = loadOutcome();
    if (error === null) callback.onAdLoaded(new WebInterstitial(adUnitId));
    else callback.onAdFailedToLoad(error);
  }, loadDelay());
}

function AdOverlayHost(): ReactElement | null {
  useLayoutEffect(() => {
    overlay.hosts++;
    return () => {
      overlay.hosts--;
    };
  }, []);
  const layer = useSyncExternalStore(overlay.watch, () => overlay.layer);
  if (layer === null) return null;
  return createElement(TestInterstitialLayer, {
    adUnitId: layer.adUnitId,
    onClose: () => layer.close(),
  });
}

export const ads = {
  initialize: () => Promise.resolve({}),
  createBanner: (options: BannerOptions) => new WebBanner(options),
  AdWidget,
  loadInterstitial,
  AdOverlayHost,
} satisfies AdsService;
