// Stand-in for react-native-google-mobile-ads at its import boundary: the parts the app uses,
// behaving as the SDK's JavaScript layer does (listeners per event type, nothing delivered
// after destroy, show refused unless loaded), with hooks for tests to play the native side.
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
}

/** An error as the SDK builds it from a native event. */
export function sdkError(
  code: string,
  message: string,
  extra: { phase?: 'load' | 'show'; responseInfo?: unknown } = {},
): Error {
  const error = new Error(`[googleMobileAds/${code}] ${message}`) as Error &
    Record<string, unknown>;
  error.namespace = 'googleMobileAds';
  error.code = `googleMobileAds/${code}`;
  error.userInfo = { code, message };
  error.phase = extra.phase ?? 'load';
  if (extra.responseInfo !== undefined) error.responseInfo = extra.responseInfo;
  return error;
}

type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  readonly listeners = new Map<string, Set<Listener>>();
  loadCalls = 0;
  readonly showCalls: unknown[] = [];
  /** What the next show resolves or rejects with. */
  showResult: () => Promise<void> = () => Promise.resolve();
  destroyed = false;
  loaded = false;
  private showRequested = false;

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions?: unknown): InterstitialAd {
    const ad = new InterstitialAd(adUnitId, requestOptions ?? {});
    sdkMock.interstitials.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed)
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  load(): void {
    if (this.destroyed || this.loaded) return;
    this.loadCalls++;
  }

  show(options?: unknown): Promise<void> {
    if (this.destroyed)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded)
      throw new Error(
        'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
      );
    if (this.showRequested)
      throw new Error(
        'InterstitialAd.show() Show has already been requested for this InterstitialAd.',
      );
    this.showRequested = true;
    this.showCalls.push(options);
    return this.showResult();
  }

  destroy(): void {
    this.destroyed = true;
    this.removeAllListeners();
  }

  /** The native side reports an event. */
  emit(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.showRequested = false;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

export type MockBannerProps = Record<string, unknown> & {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
  onAdClicked?: () => void;
};

/** Mounting is what loads a banner; unmounting destroys it. */
export function BannerAd(props: MockBannerProps): ReactElement {
  const [id] = useState(() => Symbol('banner'));
  useLayoutEffect(() => {
    sdkMock.bannerMounts++;
    return () => {
      sdkMock.banners.delete(id);
    };
  }, [id]);
  useLayoutEffect(() => {
    sdkMock.banners.set(id, props);
  });
  return <View testID="sdk-banner" />;
}

const adsModule = { initialize: jest.fn(() => Promise.resolve([])) };

export default function mobileAds(): typeof adsModule {
  return adsModule;
}

export const sdkMock = {
  module: adsModule,
  /** Props of the banners mounted now. */
  banners: new Map<symbol, MockBannerProps>(),
  bannerMounts: 0,
  interstitials: [] as InterstitialAd[],
  reset(): void {
    sdkMock.banners.clear();
    sdkMock.bannerMounts = 0;
    sdkMock.interstitials.length = 0;
    adsModule.initialize.mockClear();
  },
};
