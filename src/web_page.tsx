// The web screen: one catalogue item's web app in the platform web view, under a title bar
// with a back button, with the screen's banner at its foot. Leaving through the back button
// shows the interstitial when one is ready. A page that cannot be shown gets the error page in
// the web view's place; new windows open in it; a page whose process ended is made again.
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdUnits } from './ads/ad_units';
import { initBannerAd, requestBannerAd, type BannerHost } from './ads/banner_ad';
import { BannerSlot } from './ads/banner_slot';
import {
  createInterstitialAd,
  showInterstitialAd,
  type InterstitialHost,
} from './ads/interstitial_ad';
import { colors } from './theme/colors';
import { fontFamily } from './theme/fonts';
import type { SubCategory } from './home_model';
import { parseIntentAddress } from './web_screen/intent_address';
import type { BannerHandle, InterstitialHandle } from './platform/ads/types';
import { urlOpener } from './platform/url_opener';
import { webView } from './platform/web_view';
import type { LoadFailure } from './platform/web_view/types';
import { PageRestarts } from './web_screen/page_restarts';
import { KeyboardInsetView } from './toolkit/screen/keyboard_inset';
import { MaterialIcons } from './platform/material_icons';
import type { BuildContext } from './toolkit/state/navigator';
import { State, statefulScreen } from './toolkit/state/state';
import { TitleBar } from './ui/title_bar';
import {
  classifyInitialAddress,
  classifyNewWindow,
  isWebAddress,
  type InitialAddress,
} from './web_screen/web_address';
import { SlowPageNote } from './web_screen/slow_page_note';
import { WebErrorPage, type PageProblem } from './web_screen/web_error_page';

export type WebPageProps = { subCategory: SubCategory };

export class _WebPageState extends State<WebPageProps> implements BannerHost, InterstitialHost {
  _showLoader = true;
  _bannerAd!: BannerHandle;
  isBannerLoaded = false;
  isBannerRequested = false;
  _interstitialAd: InterstitialHandle | null = null;
  _numInterstitialLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;
  /** Decided once: the web view reads its address only when it is created. */
  private _address: InitialAddress | null = null;
  /** The web view on screen; a new key makes a fresh view, opened at `url`. */
  private _view: { readonly key: number; readonly url: string } | null = null;
  /** What the error page in the web view's place says, while it is there. */
  private _problem: { readonly kind: PageProblem; readonly url: string } | null = null;
  /** Whether the page on screen is said to be taking long to load. */
  private _slow = false;
  private readonly _restarts = new PageRestarts();

  initState(): void {
    this._initBannerAd();
    this._createInterstitialAd();
  }

  _initBannerAd(): void {
    initBannerAd(this, AdUnits.webBanner);
  }

  // The web screen starts on top, so its banner is asked for at once.
  override didComeOnTop(): void {
    requestBannerAd(this);
  }

  _createInterstitialAd(): void {
    createInterstitialAd(this);
  }

  _showInterstitialAd(): void {
    showInterstitialAd(this);
  }

  dispose(): void {
    this._bannerAd.dispose();
    this._interstitialAd?.dispose();
    this._interstitialAd = null;
  }

  // Page started only notes that the overlay may go; the next render (a progress report,
  // the end of the load, a banner) takes it away.
  private _onPageStarted = (): void => {
    this._showLoader = false;
  };

  private _onPageFinished = (): void => {
    this.setState(() => {
      this._slow = false;
    });
  };

  private _onLoadSlow = (): void => {
    this.setState(() => {
      this._slow = true;
    });
  };

  private _onSlowRetry = (): void => {
    const view = this._view;
    if (view === null) return;
    this.setState(() => this._openFreshView(view.url));
  };

  private _onSlowDismiss = (): void => {
    this.setState(() => {
      this._slow = false;
    });
  };

  private _onProgress = (): void => {
    this.setState();
  };

  private _onExternalLink = (url: string): void => {
    void this._openElsewhere(url);
  };

  private _onOpenWindow = (url: string): void => {
    const decision = classifyNewWindow(url);
    if (decision === 'allow') this.setState(() => this._openFreshView(url));
    else if (decision === 'external') void this._openElsewhere(url);
  };

  /**
   * Hands an address for another app to the URL opener. Nothing the other app does concerns
   * this screen; an address no app takes opens nothing. An Android intent address is read
   * here: the app it names opens its own address, or else the page it gives for that case
   * opens in this view, or else the store page of the app. Elsewhere it opens nothing.
   */
  private async _openElsewhere(url: string): Promise<void> {
    const intent = Platform.OS === 'android' ? parseIntentAddress(url) : null;
    if (intent === null) {
      await urlOpener.open(url);
      return;
    }
    if (intent.appAddress !== null && (await urlOpener.open(intent.appAddress))) return;
    if (intent.fallbackUrl !== null) {
      // Judged as any address the page opens: a web page only, on this phone's terms.
      const fallback = classifyInitialAddress(intent.fallbackUrl, null);
      if (fallback.kind === 'load') {
        this.setState(() => this._openFreshView(fallback.url));
        return;
      }
    }
    if (intent.storePage !== null) await urlOpener.open(intent.storePage);
  }

  private _onLoadFailed = (failure: LoadFailure): void => {
    this.setState(() => this._showProblem(failure.kind, failure.url));
  };

  private _onProcessGone = (url: string): void => {
    const decision = this._restarts.gone(Date.now());
    this.setState(() =>
      decision === 'restart' ? this._openFreshView(url) : this._showProblem('stopped', url),
    );
  };

  private _onDownload = (url: string): void => {
    // The browser fetches the file and keeps it where the user finds downloads.
    if (isWebAddress(url)) void urlOpener.open(url);
  };

  private _onRetry = (): void => {
    const problem = this._problem;
    if (problem === null) return;
    this.setState(() => {
      this._problem = null;
      this._openFreshView(problem.url);
    });
  };

  private _onOpenInBrowser = (): void => {
    if (this._problem !== null) void urlOpener.open(this._problem.url);
  };

  private _openFreshView(url: string): void {
    this._view = { key: (this._view?.key ?? 0) + 1, url };
    this._slow = false;
  }

  // The error page takes the web view's place under the same overlay rule. A failure counts
  // as the page having started, for a load can fail before either platform says it started,
  // and the overlay would then hide the error page for good.
  private _showProblem(kind: PageProblem, url: string): void {
    this._problem = { kind, url };
    this._showLoader = false;
  }

  private _onBackPressed(context: BuildContext): void {
    this._showInterstitialAd();
    context.navigator.pop();
  }

  private get address(): InitialAddress {
    this._address ??= classifyInitialAddress(
      String(this.widget.subCategory.websiteUrl ?? null),
      webView.pageOrigin(),
    );
    return this._address;
  }

  /** The web view, or the error page in its place, under the loading overlay. */
  private _page(firstUrl: string): ReactNode {
    this._view ??= { key: 0, url: firstUrl };
    const problem = this._problem;
    return (
      <>
        {problem !== null ? (
          <WebErrorPage
            problem={problem.kind}
            url={problem.url}
            onRetry={this._onRetry}
            onOpenInBrowser={this._onOpenInBrowser}
          />
        ) : (
          <webView.PlatformWebView
            key={this._view.key}
            initialUrl={this._view.url}
            title={String(this.widget.subCategory.title ?? null)}
            onPageStarted={this._onPageStarted}
            onPageFinished={this._onPageFinished}
            onLoadSlow={this._onLoadSlow}
            onProgress={this._onProgress}
            onExternalLink={this._onExternalLink}
            onOpenWindow={this._onOpenWindow}
            onLoadFailed={this._onLoadFailed}
            onProcessGone={this._onProcessGone}
            onDownload={this._onDownload}
          />
        )}
        {this._slow && problem === null && (
          <SlowPageNote onRetry={this._onSlowRetry} onDismiss={this._onSlowDismiss} />
        )}
        {this._showLoader && <LoadingOverlay />}
      </>
    );
  }

  build(context: BuildContext): ReactNode {
    const address = this.address;
    return (
      <KeyboardInsetView style={styles.page} testID="WebPage">
        <TitleBar
          title={String(this.widget.subCategory.title ?? null)}
          leading={{
            icon: 'arrow-back',
            label: 'Back',
            onPress: () => this._onBackPressed(context),
          }}
          backgroundColor={colors.pageBackground}
          foregroundColor={colors.onPageBackground}
          font={{ family: 'Rubik', weight: 700, size: 16 }}
          edge="hairline"
        />
        <View
          style={styles.body}
          role="main"
          // Named after the web app, whose own page in the frame may hold a `main` of its own.
          aria-label={String(this.widget.subCategory.title ?? null)}
        >
          {address.kind === 'load' ? (
            this._page(address.url)
          ) : (
            <RefusedAddress text={address.text} />
          )}
        </View>
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.foot}>
          <BannerSlot
            isBannerLoaded={this.isBannerLoaded}
            isBannerRequested={this.isBannerRequested}
            bannerAd={this._bannerAd}
          />
        </SafeAreaView>
      </KeyboardInsetView>
    );
  }
}

export const WebPage = statefulScreen<WebPageProps, _WebPageState>(
  'WebPage',
  () => new _WebPageState(),
);

/** Covers the body while the first page has not started: touches stop here. */
function LoadingOverlay(): ReactElement {
  return (
    <View
      testID="loading-overlay"
      style={styles.barrier}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={spinnerColor} />
    </View>
  );
}

function RefusedAddress({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.refused} testID="refused-address">
      <MaterialIcons name="link-off" size={40} color="#757575" />
      <Text style={styles.refusedTitle}>This address can&apos;t be opened</Text>
      <Text style={styles.refusedAddress} selectable>
        {text}
      </Text>
    </View>
  );
}

// The app theme's primary colour, which the standard spinner takes.
const spinnerColor = colors.primary;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, backgroundColor: '#ffffff' },
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  refused: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.pageBackground,
  },
  refusedTitle: {
    marginTop: 12,
    color: '#191919',
    fontSize: 16,
    textAlign: 'center',
    fontFamily: fontFamily('Rubik', 700),
  },
  refusedAddress: {
    marginTop: 8,
    color: '#616161',
    fontSize: 14,
    textAlign: 'center',
    fontFamily: fontFamily('Rubik', 400),
  },
  foot: { backgroundColor: colors.pageBackground },
});
