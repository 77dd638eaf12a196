// The home screen's frame: the title bar (the menu button, or the search field while searching),
// the side drawer with its entries, the body and the foot.
import {
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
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

import { SearchField, useHasQuery } from '../catalogue/catalogue_search_view';
import { useFocusReturn, useSearchShortcut } from '../catalogue/search_keys';
import { MaterialIcons } from '../platform/material_icons';
import { colors } from '../theme/colors';
import { useDrawerFocus } from '../toolkit/focus/focus';
import { KeyboardInsetView } from '../toolkit/screen/keyboard_inset';
import { usePlatformBack } from '../toolkit/screen/platform_back';
import { useMotionReduced } from '../toolkit/screen/reduced_motion';
import { ValueNotifier } from '../toolkit/state/value_notifier';
import { TitleBar } from '../ui/title_bar';

/** The search in the title bar; the screen offers none while its catalogue loads. */
export interface SearchControls {
  open: boolean;
  query: ValueNotifier<string>;
  start: () => void;
  change: (query: string) => void;
  close: () => void;
}

export interface DrawerEntry {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}

export function HomeScaffold(props: {
  backgroundColor: string;
  drawerEntries: DrawerEntry[];
  search: SearchControls | null;
  body: ReactNode;
  bottom: ReactNode;
}): ReactElement {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const width = drawerWidth(useWindowDimensions().width);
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
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={close}
      drawerType="front"
      drawerStyle={[styles.drawer, { width }, still]}
      overlayStyle={still}
      overlayAccessibilityLabel="Close navigation menu"
      renderDrawerContent={() => (
        <DrawerContent
          entries={props.drawerEntries}
          open={drawerOpen}
          width={width}
          drawer={drawer}
        />
      )}
    >
      <View ref={page} style={[styles.page, { backgroundColor: props.backgroundColor }]}>
        <HomeBar
          search={props.search}
          drawerOpen={drawerOpen}
          openDrawer={() => setDrawerOpen(true)}
          menuButton={menuButton}
        />
        {/* With the search's keyboard up, the list ends at the keyboard and scrolls as it did.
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

/** The title bar: the menu button and "Home", or while searching the search field. */
function HomeBar(props: {
  search: SearchControls | null;
  drawerOpen: boolean;
  openDrawer: () => void;
  menuButton: RefObject<View | null>;
}): ReactElement {
  const { search, drawerOpen, openDrawer, menuButton } = props;
  const searching = search !== null && search.open;
  // The platform's back with the search open closes the search, and nothing else.
  usePlatformBack(searching, search?.close ?? noop);
  useSearchShortcut(search !== null && !searching && !drawerOpen, search?.start ?? noop);
  const hasQuery = useHasQuery(search?.query ?? noQuery);
  const searchButton = useRef<View>(null);
  useFocusReturn(searching, searchButton);
  return (
    <TitleBar
      title="Home"
      centerTitle
      leading={
        searching
          ? { icon: 'arrow-back', label: 'Close search', onPress: search.close }
          : { icon: 'menu', label: 'Open navigation menu', onPress: openDrawer }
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
  );
}

/** The drawer's header and entries; in a short window (a zoomed page) the entries scroll. */
function DrawerContent(props: {
  entries: DrawerEntry[];
  open: boolean;
  width: number;
  drawer: RefObject<View | null>;
}): ReactElement {
  const { entries, open, width, drawer } = props;
  const insets = useSafeAreaInsets();
  return (
    <View
      ref={drawer}
      style={styles.drawerContent}
      // The closed drawer sits off screen on the web; keep it out of reach of the keyboard and
      // screen readers there too.
      aria-hidden={!open}
      role="navigation"
      aria-label="Menu"
      testID="home-drawer"
    >
      <ScrollView style={styles.drawerScroll} alwaysBounceVertical={false}>
        <View style={[styles.drawerHeader, { height: 120 + insets.top, paddingTop: insets.top }]}>
          <Text
            style={[styles.drawerHeaderText, { fontSize: headerFontSize(width) }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            AppNest
          </Text>
        </View>
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            focusable={open}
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
