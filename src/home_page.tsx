// The home screen: fetches the catalogue through remote configuration, shows it as the
// catalogue list, and offers a drawer that shares the app, rates it and opens the privacy page,
// and reopens the privacy choices of the consent step where the user must be able to.
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AdUnits } from './ads/ad_units';
import { initBannerAd, requestBannerAd } from './ads/banner_ad';
import { BannerSlot } from './ads/banner_slot';
import { CatalogueList } from './catalogue/catalogue_list';
import { SearchLayers } from './catalogue/catalogue_search_view';
import { jsonDecode } from './catalogue/json';
import { consoleLine } from './console/console_lines';
import { HomeScaffold } from './home/home_scaffold';
import { checkUri } from './home/uri';
import { HomeModel } from './home_model';
import { ads } from './platform/ads';
import type { BannerHandle } from './platform/ads/types';
import { createIconCache, type IconCache } from './platform/icon_cache';
import { urlOpener } from './platform/url_opener';
import { RemoteConfigService } from './remote_config_service';
import { settings } from './settings/settings';
import { colors } from './theme/colors';
import { log } from './toolkit/diagnostics/log';
import { perfMark } from './toolkit/diagnostics/perf_mark';
import type { BuildContext } from './toolkit/state/navigator';
import { State, statefulScreen } from './toolkit/state/state';
import { ValueNotifier } from './toolkit/state/value_notifier';
import { startInTurn } from './web_start/starts_in_turn';

let iconCache: IconCache | null = null;

export class _HomePageState extends State {
  appUrl = '';
  readonly bgColor = colors.pageBackground;
  readonly _textColor = colors.sectionTitle;
  homeModel = new HomeModel();
  _remoteConfigService!: RemoteConfigService;
  isLoading = true;
  _bannerAd!: BannerHandle;
  isBannerLoaded = false;
  isBannerRequested = false;
  /** The last catalogue text that came could not be read: the list says so, not "no connection". */
  private _catalogueUnreadable = false;
  /** The search is open: the title bar is its field, the list shows what matches. */
  isSearching = false;
  /** What the search field holds. Its parts observe it: typing rebuilds nothing else. */
  readonly searchQuery = new ValueNotifier('');

  /** Ends the screen's start-up work, once its first catalogue has come (or failed to). */
  private _starting: (() => void) | null = null;
  /** The start sequence has run: the banner exists. */
  private _started = false;
  /** The screen came on top before its start sequence ran: its banner is asked for then. */
  private _bannerWanted = false;

  /** One function for the screen's life: the web's `/` key listens with it. */
  private readonly _openSearchHandler = () => this._openSearch();
  /** Ends the rebuilds on consent changes, which decide the drawer's "Privacy choices". */
  private _unwatchConsent: (() => void) | null = null;
  /** Stops showing catalogues published while the screen is up (the catalogue tool's preview). */
  private _unwatchPublished: (() => void) | null = null;

  /** The icon cache of every home screen and tile, made when the first tile asks for it. */
  static get customCacheManager(): IconCache {
    iconCache ??= createIconCache();
    return iconCache;
  }

  override initState(): void {
    // At once, unless another home screen is still on its first fetch (web: Skip tapped as the
    // app comes up): then once that has ended, the progress indicator showing meanwhile.
    startInTurn((end) => this._start(end));
    this._unwatchConsent = ads.consent.watch(() => this.setState());
  }

  /** The start sequence; `end` is called once the first catalogue has come (or failed to). */
  private _start(end: () => void): void {
    if (!this.mounted) return end();
    this._starting = end;
    this._started = true;
    log(consoleLine('homeStarted'));
    // Not awaited and not caught: a failure here goes to the unhandled-error report.
    void this.initializeRemoteConfig();
    this._initBannerAd();
    if (this._bannerWanted) requestBannerAd(this);
  }

  override dispose(): void {
    // Released with the screen: a home screen gone from the stack keeps no banner alive.
    this._bannerAd?.dispose();
    this._unwatchConsent?.();
    this._unwatchConsent = null;
    this._unwatchPublished?.();
    this._unwatchPublished = null;
  }

  async initializeRemoteConfig(): Promise<void> {
    try {
      this._remoteConfigService = await RemoteConfigService.getInstance();
      // The maker's preview publishes each good save while the page is open: the screen shows
      // it where it stands, rather than the page starting again.
      if (this.mounted)
        this._unwatchPublished ??= this._remoteConfigService.watchPublished(() =>
          this._showPublished(),
        );
      await this._remoteConfigService.initialize();
      this._showCatalogue();
    } finally {
      this._starting?.();
      this._starting = null;
    }
  }

  getHomeJson(): void {
    const homeJson = this._remoteConfigService.getHomeJsonValue;
    const appUrl = this._remoteConfigService.getAppURL;
    this.setState(() => {
      this.appUrl = appUrl;
    });
    // fromJson takes only a JSON object: an array, null or a scalar fails with a TypeError.
    let model: HomeModel;
    try {
      model = HomeModel.fromJson(jsonDecode(homeJson));
    } catch (error) {
      // Noted for the list, and still thrown to the unhandled-error report.
      this._catalogueUnreadable = true;
      throw error;
    }
    this._catalogueUnreadable = false;
    perfMark('catalogue-in-hand');
    log(model.homeJson?.[0]?.subCategory?.[0]?.title ?? 'null');
    this.setState(() => {
      this.homeModel = model;
    });
  }

  /** In one state update: the loading flag cleared, the values read and the catalogue decoded. */
  private _showCatalogue(): void {
    this.setState(() => {
      this.isLoading = false;
      this.getHomeJson();
    });
  }

  /** A catalogue published while the screen is up, already fetched: shown in the list's place. */
  _showPublished(): void {
    if (this.mounted) this._showCatalogue();
  }

  /**
   * The empty catalogue's "Try again": the progress indicator again, and the remote config
   * sequence run once more, so a catalogue that failed to load can still come in.
   */
  _tryAgain(): void {
    this.setState(() => {
      this.isLoading = true;
    });
    // Not awaited and not caught, as at start.
    void this.initializeRemoteConfig();
  }

  async _launchUrl(address: string): Promise<void> {
    checkUri(address);
    if (!(await urlOpener.open(address))) {
      throw new Error('Could not launch ' + address);
    }
  }

  _initBannerAd(): void {
    initBannerAd(this, AdUnits.banner);
  }

  // The banner is asked for only once somebody can see it: a home screen starts beneath the
  // introduction, and after Skip the first one stays beneath the second.
  override didComeOnTop(): void {
    if (this._started) requestBannerAd(this);
    else this._bannerWanted = true;
  }

  _openSearch(): void {
    if (this.isSearching) return;
    this.setState(() => {
      this.isSearching = true;
      this.searchQuery.value = '';
    });
  }

  /** Typing: only the search's own parts are redrawn. */
  _search(query: string): void {
    this.searchQuery.value = query;
  }

  /** Back to the whole list, scrolled where it was when the search opened. */
  _closeSearch(): void {
    this.setState(() => {
      this.isSearching = false;
      this.searchQuery.value = '';
    });
  }

  gridHeader(): ReactElement {
    return (
      <SearchLayers
        searching={this.isSearching}
        query={this.searchQuery}
        homeModel={this.homeModel}
        bgColor={this.bgColor}
        textColor={this._textColor}
        iconCache={homeIconCache}
        onClear={() => this._search('')}
      >
        <CatalogueList
          homeModel={this.homeModel}
          bgColor={this.bgColor}
          textColor={this._textColor}
          iconCache={homeIconCache}
          onTryAgain={() => this._tryAgain()}
          unreadable={this._catalogueUnreadable}
        />
      </SearchLayers>
    );
  }

  override build(_context: BuildContext): ReactNode {
    // Started, not awaited, and the drawer stays open: the user closes it.
    const launch = (address: string) => () => void this._launchUrl(address);
    return (
      <HomeScaffold
        backgroundColor={this.bgColor}
        search={
          // Offered once there is something to find.
          this.isLoading || !hasItems(this.homeModel)
            ? null
            : {
                open: this.isSearching,
                query: this.searchQuery,
                start: this._openSearchHandler,
                change: (query) => this._search(query),
                close: () => this._closeSearch(),
              }
        }
        drawerEntries={[
          { icon: 'share', label: 'Share App', onPress: launch(this.appUrl) },
          { icon: 'rate-review', label: 'Rate Us', onPress: launch(this.appUrl) },
          { icon: 'policy', label: 'Privacy Policy', onPress: launch(settings.privacyPolicyUrl) },
          // Offered only where the consent step says the user must be able to change their mind.
          ...(ads.consent.state.privacyOptionsRequired
            ? [
                {
                  icon: 'privacy-tip' as const,
                  label: 'Privacy choices',
                  onPress: () => void ads.consent.showPrivacyOptions(),
                },
              ]
            : []),
        ]}
        body={
          this.isLoading ? (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
            </View>
          ) : (
            this.gridHeader()
          )
        }
        bottom={
          <BannerSlot
            isBannerLoaded={this.isBannerLoaded}
            isBannerRequested={this.isBannerRequested}
            bannerAd={this._bannerAd}
          />
        }
      />
    );
  }
}

function hasItems(model: HomeModel): boolean {
  return model.homeJson?.some((section) => (section.subCategory?.length ?? 0) > 0) ?? false;
}

function homeIconCache(): IconCache {
  return _HomePageState.customCacheManager;
}

export const HomePage = statefulScreen('HomePage', () => new _HomePageState());

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
