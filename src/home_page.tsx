// The home screen: fetches the catalogue through remote configuration, shows it as the
// catalogue list, and offers a drawer that shares the app, rates it and opens the privacy page,
// and reopens the privacy choices of the consent step where the user must be able to.
import {
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdUnits } from './ads/ad_units';
import { initBannerAd, requestBannerAd } from './ads/banner_ad';
import { BannerSlot } from './ads/banner_slot';
import {
  SearchField,
  SearchLayers,
  useFocusReturn,
  useHasQuery,
  useSearchShortcut,
} from './catalogue/catalogue_search_view';
import { CatalogueList } from './catalogue/catalogue_list';
import { colors } from './theme/colors';
import { consoleLine } from './console/console_lines';
import { HomeModel } from './home_model';
import { jsonDecode } from './catalogue/json';
import { ads } from './platform/ads';
import { createIconCache, type IconCache } from './platform/icon_cache';
import type { BannerHandle } from './platform/ads/types';
import { urlOpener } from './platform/url_opener';
import { RemoteConfigService } from './remote_config_service';
import { settings } from './settings/settings';
import { useDrawerFocus } from './toolkit/focus/focus';
import { usePlatformBack } from './toolkit/screen/platform_back';
import { KeyboardInsetView } from './toolkit/screen/keyboard_inset';
import { log } from './toolkit/diagnostics/log';
import { MaterialIcons } from './platform/material_icons';
import { useMotionReduced } from './toolkit/screen/reduced_motion';
import type { BuildContext } from './toolkit/state/navigator';
import { perfMark } from './toolkit/diagnostics/perf_mark';
import { State, statefulScreen } from './toolkit/state/state';
import { TitleBar } from './ui/title_bar';
import { parseUri } from './home/uri';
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
  /** Counts builds, so each build can give the list's icons a new identity. */
  private _builds = 0;
  /** Ends the rebuilds on consent changes, which decide the drawer's "Privacy choices". */
  private _unwatchConsent: (() => void) | null = null;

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
  }

  async initializeRemoteConfig(): Promise<void> {
    try {
      this._remoteConfigService = await RemoteConfigService.getInstance();
      await this._remoteConfigService.initialize();
      this.setState(() => {
        this.isLoading = false;
        this.getHomeJson();
      });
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
    const uri = parseUri(address);
    if (!(await urlOpener.open(uri.text))) {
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
        buildId={this._builds}
        iconCache={homeIconCache}
        onClear={() => this._search('')}
      >
        <CatalogueList
          homeModel={this.homeModel}
          bgColor={this.bgColor}
          textColor={this._textColor}
          buildId={this._builds}
          iconCache={homeIconCache}
          onTryAgain={() => this._tryAgain()}
          unreadable={this._catalogueUnreadable}
        />
      </SearchLayers>
    );
  }

  override build(_context: BuildContext): ReactNode {
    this._builds++;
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

/** The search in the title bar; the screen offers none while its catalogue loads. */
interface SearchControls {
  open: boolean;
  query: ValueNotifier<string>;
  start: () => void;
  change: (query: string) => void;
  close: () => void;
}

interface DrawerEntry {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}

/** The page frame: title bar with the menu button, the side drawer, the body and the foot. */
function HomeScaffold(props: {
  backgroundColor: string;
  drawerEntries: DrawerEntry[];
  search: SearchControls | null;
  body: ReactNode;
  bottom: ReactNode;
}): ReactElement {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const width = drawerWidth(window.width);
  const drawer = useRef<View>(null);
  const page = useRef<View>(null);
  const menuButton = useRef<View>(null);
  const close = useCallback(() => setDrawerOpen(false), []);
  useDrawerFocus({ open: drawerOpen, drawer, page, opener: menuButton, close });
  // The open drawer takes the platform back (Android's back, the browser's Back): it closes the
  // drawer and nothing else, as in every Android app.
  usePlatformBack(drawerOpen, close);
  // On the web the drawer slides by a CSS transition; with less motion asked for it just appears.
  // (On the phone its spring is the library's own.)
  const still = useMotionReduced() && Platform.OS === 'web' ? noTransition : null;
  const { search } = props;
  const searching = search !== null && search.open;
  // The platform's back with the search open closes the search, and nothing else.
  usePlatformBack(searching, search?.close ?? noop);
  useSearchShortcut(search !== null && !searching && !drawerOpen, search?.start ?? noop);
  const hasQuery = useHasQuery(search?.query ?? noQuery);
  const searchButton = useRef<View>(null);
  useFocusReturn(searching, searchButton);
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerType="front"
      drawerStyle={[styles.drawer, { width }, still]}
      overlayStyle={still}
      overlayAccessibilityLabel="Close navigation menu"
      renderDrawerContent={() => (
        <View
          ref={drawer}
          style={styles.drawerContent}
          // The closed drawer sits off screen on the web; keep it out of reach of the keyboard
          // and screen readers there too.
          aria-hidden={!drawerOpen}
          role="navigation"
          aria-label="Menu"
          testID="home-drawer"
        >
          {/* In a short window (a zoomed page, a phone on its side) the entries scroll. */}
          <ScrollView style={styles.drawerScroll} alwaysBounceVertical={false}>
            <View
              style={[styles.drawerHeader, { height: 120 + insets.top, paddingTop: insets.top }]}
            >
              <Text
                style={[styles.drawerHeaderText, { fontSize: headerFontSize(width) }]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                AppNest
              </Text>
            </View>
            {props.drawerEntries.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                focusable={drawerOpen}
                onPress={entry.onPress}
                android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
                style={({ pressed }) => [styles.drawerEntry, pressed && styles.drawerEntryPressed]}
              >
                <MaterialIcons name={entry.icon} size={24} color="#616161" />
                <Text style={styles.drawerEntryText}>{entry.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    >
      <View ref={page} style={[styles.page, { backgroundColor: props.backgroundColor }]}>
        <TitleBar
          title="Home"
          centerTitle
          leading={
            searching
              ? { icon: 'arrow-back', label: 'Close search', onPress: search.close }
              : {
                  icon: 'menu',
                  label: 'Open navigation menu',
                  onPress: () => setDrawerOpen(true),
                }
          }
          leadingRef={menuButton}
          field={
            searching ? (
              <SearchField
                query={search.query}
                onChange={search.change}
                onClose={search.close}
                color={colors.onAppBar}
              />
            ) : undefined
          }
          trailing={
            !search
              ? undefined
              : searching
                ? hasQuery
                  ? { icon: 'close', label: 'Clear search', onPress: () => search.change('') }
                  : undefined
                : { icon: 'search', label: 'Search apps', onPress: search.start }
          }
          trailingRef={searchButton}
          backgroundColor={colors.appBar}
          foregroundColor={colors.onAppBar}
          edge="shadow"
        />
        {/* With the search's keyboard up, the list ends at the keyboard and scrolls as before.
            The page starts at the window's top, so this part's layout is in window terms. */}
        <KeyboardInsetView style={styles.body} testID="home-body">
          <View style={styles.body} role="main">
            {props.body}
          </View>
          <View style={{ paddingBottom: insets.bottom }}>{props.bottom}</View>
        </KeyboardInsetView>
      </View>
    </Drawer>
  );
}

// Material's drawer width, narrowed on a narrow window (a phone at 200%) so that a strip of the
// page stays beside it, for a tap that closes it.
const DRAWER_WIDTH = 304;
const DRAWER_MARGIN = 56;

function drawerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(DRAWER_WIDTH, windowWidth - DRAWER_MARGIN));
}

// The product name is 54 high where the drawer has room for it. "AppNest" is about four times
// as wide as it is high, so a narrower drawer takes a smaller size (the phone's
// adjustsFontSizeToFit would shrink it too; the web has no such thing).
const HEADER_FONT = 54;
const HEADER_PADDING = 16;

function headerFontSize(width: number): number {
  return Math.max(1, Math.min(HEADER_FONT, Math.floor((width - 2 * HEADER_PADDING) / 4)));
}

function noop(): void {}
const noQuery = new ValueNotifier('');

// A web-only style key: the drawer's web view animates with `transition`.
const noTransition = { transition: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  drawer: { backgroundColor: colors.surface },
  drawerContent: { flex: 1 },
  drawerScroll: { flex: 1 },
  drawerHeader: {
    justifyContent: 'center',
    paddingHorizontal: HEADER_PADDING,
    backgroundColor: colors.appBar,
  },
  drawerHeaderText: { color: colors.onAppBar, fontSize: HEADER_FONT },
  drawerEntry: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  drawerEntryPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  drawerEntryText: {
    marginLeft: 32,
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.87)',
  },
});
