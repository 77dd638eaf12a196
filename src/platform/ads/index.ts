// Web: test ads drawn by the app itself, with the phone SDK's events in the phone SDK's order,
// delivered later like real network answers. Whether loads fill, find no ad or fail comes from
// the test-ads setting; a "?ads=fill|nofill|error" query parameter overrides it, so a browser
// test can pick the outcome per page. The consent step has a stand-in too, chosen the same way
// ("?consent=notrequired|required|denied|error"), in front of every load as on the phone.
import {
  createElement,
  Fragment,
  type ComponentType,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactElement,
} from 'react';

import { settings, type TestAdsConsent, type TestAdsFill } from '../../settings/settings';
import { ConsentGate, type ConsentPlatform } from './consent_gate';
import { afterFirstPaint } from '../../toolkit/web/first_paint';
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

// The views that draw the test ads come in a script of their own, once the first screen has
// painted: no ad can be shown before its load has answered, which takes longer.
const useViews = afterFirstPaint(() => import('./test_ad_views'));

type Views = typeof import('./test_ad_views');

/** One of the views, drawing nothing until their script is in. */
function laterView<P extends object>(
  name: string,
  pick: (views: Views) => ComponentType<P>,
): ComponentType<P> {
  function LaterView(props: P): ReactElement | null {
    const views = useViews();
    return views && createElement(pick(views), props);
  }
  LaterView.displayName = `Later(${name})`;
  return LaterView;
}

const TestBannerAd = laterView('TestBannerAd', (views) => views.TestBannerAd);
const TestConsentDialog = laterView('TestConsentDialog', (views) => views.TestConsentDialog);
const TestInterstitialLayer = laterView(
  'TestInterstitialLayer',
  (views) => views.TestInterstitialLayer,
);

/** The Android SDK's error domain, so test lines read like a phone's. */
const DOMAIN = 'com.google.android.gms.ads';
/** A load answers after 300 to 600 ms, like a quick network. */
const LOAD_DELAY_MS = { min: 300, max: 600 };
/** The layer is up this long before it counts as shown. */
const SHOW_DELAY_MS = 100;

function loadDelay(): number {
  return LOAD_DELAY_MS.min + Math.floor(Math.random() * (LOAD_DELAY_MS.max - LOAD_DELAY_MS.min));
}

function query(name: string): string | null {
  const search = typeof window !== 'undefined' && window.location ? window.location.search : '';
  return new URLSearchParams(search).get(name);
}

function fillMode(): TestAdsFill {
  const asked = query('ads');
  return asked === 'fill' || asked === 'nofill' || asked === 'error' ? asked : settings.testAdsFill;
}

function consentMode(): TestAdsConsent {
  const asked = query('consent');
  return asked === 'notrequired' || asked === 'required' || asked === 'denied' || asked === 'error'
    ? asked
    : settings.testAdsConsent;
}

// ---- Consent: the stand-in of the consent form, shown by the overlay host ----

const consentForm = {
  /** Set while the form is up: the user's answer settles it. */
  answer: null as ((accepted: boolean) => void) | null,
  watchers: new Set<() => void>(),
  ask(): Promise<boolean> {
    return new Promise((resolve) => {
      consentForm.answer = (accepted) => {
        consentForm.answer = null;
        consentForm.notify();
        resolve(accepted);
      };
      consentForm.notify();
    });
  },
  notify(): void {
    for (const watcher of [...consentForm.watchers]) watcher();
  },
  watch(onChange: () => void): () => void {
    consentForm.watchers.add(onChange);
    return () => consentForm.watchers.delete(onChange);
  },
};

// As with Google's form, either answer settles consent and lets ads be requested (a rejection
// only makes them non-personalised), and privacy options stay on offer. A browser tab keeps no
// earlier answer: every page load starts as a first run.
const answered = { canRequestAds: true, privacyOptionsRequired: true };
const standInConsent: ConsentPlatform = {
  gather: async () => {
    switch (consentMode()) {
      case 'notrequired':
        return { canRequestAds: true, privacyOptionsRequired: false };
      case 'required':
        await consentForm.ask();
        return answered;
      case 'denied':
        return { canRequestAds: false, privacyOptionsRequired: false };
      case 'error':
        throw new Error('The consent form could not be loaded.');
    }
  },
  remembered: async () => ({ canRequestAds: false, privacyOptionsRequired: false }),
  showPrivacyOptions: async () => {
    await consentForm.ask();
    return answered;
  },
  startSdk: async () => ({}),
};

const gate = new ConsentGate(standInConsent);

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
  private loadAsked = false;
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
    if (this.loadAsked) return;
    this.loadAsked = true;
    gate.whenAllowed(
      () => this.startLoading(),
      () => this._phase !== 'disposed',
    );
  }

  private startLoading(): void {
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
  gate.whenAllowed(
    () =>
      setTimeout(() => {
        const error = loadOutcome();
        if (error === null) callback.onAdLoaded(new WebInterstitial(adUnitId));
        else callback.onAdFailedToLoad(error);
      }, loadDelay()),
    () => callback.isWanted?.() ?? true,
  );
}

function AdOverlayHost(): ReactElement | null {
  useLayoutEffect(() => {
    overlay.hosts++;
    return () => {
      overlay.hosts--;
    };
  }, []);
  const layer = useSyncExternalStore(overlay.watch, () => overlay.layer);
  const answer = useSyncExternalStore(consentForm.watch, () => consentForm.answer);
  if (layer === null && answer === null) return null;
  return createElement(
    Fragment,
    null,
    layer &&
      createElement(TestInterstitialLayer, {
        adUnitId: layer.adUnitId,
        onClose: () => layer.close(),
      }),
    answer && createElement(TestConsentDialog, { onAnswer: answer }),
  );
}

export const ads = {
  initialize: () => {
    // Fetched as the app starts, so that the first ad shown finds its view in.
    __prefetchImport('./test_ad_views');
    return gate.start();
  },
  consent: gate,
  createBanner: (options: BannerOptions) => new WebBanner(options),
  AdWidget,
  loadInterstitial,
  AdOverlayHost,
} satisfies AdsService;
