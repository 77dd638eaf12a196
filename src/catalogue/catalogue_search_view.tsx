// The home screen's search: the field that takes the title bar's place, the list of the items
// that match (over the whole list, which stays as it was beneath, scrolled where it was), the
// screen shown when nothing matches, and the count that screen readers hear.
import {
  memo,
  useDeferredValue,
  useMemo,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { catalogueIndex, foldQuery, type SearchResult } from './catalogue_search';
import { EmptyState } from './empty_state';
import { fontFamily } from '../theme/fonts';
import type { HomeModel } from '../home_model';
import { CatalogueList } from './catalogue_list';
import type { IconCache } from '../platform/icon_cache';
import { useValueListenable, type ValueNotifier } from '../toolkit/state/value_notifier';

/** What a screen reader hears for `count` results. */
export function resultsLine(count: number): string {
  return count === 1 ? '1 app' : `${count} apps`;
}

/** What the screen says when nothing matches `query`. */
export function noMatchLine(query: string): string {
  return `No apps match “${query.trim()}”`;
}

/** Whether the search field holds anything; the caller is redrawn only when that changes. */
export function useHasQuery(query: ValueNotifier<string>): boolean {
  return useSyncExternalStore(
    (onChange) => query.addListener(onChange),
    () => query.value !== '',
    () => query.value !== '',
  );
}

/**
 * The field. What is typed goes to `query` only: a keystroke redraws the field and the
 * results, never the rest of the screen (the whole list beneath included).
 */
export function SearchField(props: {
  query: ValueNotifier<string>;
  onChange: (query: string) => void;
  onClose: () => void;
  color: string;
}): ReactElement {
  const { query, onChange, onClose, color } = props;
  return (
    <TextInput
      style={[styles.field, { color }, Platform.OS === 'web' && noOutline]}
      value={useValueListenable(query)}
      onChangeText={onChange}
      placeholder="Search apps"
      placeholderTextColor={placeholderColor(color)}
      accessibilityLabel="Search apps"
      role="searchbox"
      // Focus (and on the phone the keyboard) goes straight to the field.
      autoFocus
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      // The results are already there: the return key only puts the keyboard away.
      submitBehavior="blurAndSubmit"
      onSubmitEditing={() => Keyboard.dismiss()}
      onKeyPress={(event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
        // Only a hardware keyboard has one: on the web, Escape closes the search.
        if (event.nativeEvent.key === 'Escape') onClose();
      }}
    />
  );
}

/**
 * The whole list (`children`), and while the search is open with something typed, the items of
 * `homeModel` whose title holds it over that list, or the no-match screen. The whole list stays
 * mounted and drawn as it was underneath, so it is where it was when the search closes.
 */
export function SearchLayers(
  props: SearchResultsProps & { searching: boolean; children: ReactNode },
): ReactElement {
  const { searching, query, children } = props;
  const covered = useHasQuery(query) && searching;
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, covered && coveredStyle]}
        pointerEvents={covered ? 'none' : 'auto'}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
      {searching && <SearchResults {...props} />}
    </View>
  );
}

interface SearchResultsProps {
  query: ValueNotifier<string>;
  homeModel: HomeModel;
  bgColor: string;
  textColor: string;
  iconCache: () => IconCache;
  onClear: () => void;
}

function SearchResults(props: SearchResultsProps): ReactElement {
  const { homeModel, bgColor, textColor, iconCache, onClear } = props;
  // The field shows each key at once; the results follow as soon as they are drawn, and a key
  // that comes meanwhile starts them over instead of waiting behind them.
  const query = useDeferredValue(useValueListenable(props.query));
  // Made when the search opens, before the first key: each key is then one quick pass.
  const index = useMemo(() => catalogueIndex(homeModel), [homeModel]);
  const result = useMemo(() => index.search(query), [index, query]);
  return (
    <ResultsView
      result={result}
      query={query}
      bgColor={bgColor}
      textColor={textColor}
      iconCache={iconCache}
      onClear={onClear}
    />
  );
}

/**
 * What a query shows. A key first redraws the field alone, with the results of the query before
 * it still in hand: those are the same props, so nothing here is drawn again until the new
 * results are.
 */
const ResultsView = memo(function ResultsView(props: {
  result: SearchResult;
  query: string;
  bgColor: string;
  textColor: string;
  iconCache: () => IconCache;
  onClear: () => void;
}): ReactElement {
  const { result, query, bgColor, textColor, iconCache, onClear } = props;
  const empty = foldQuery(query) === '';
  let body: ReactNode = null;
  if (!empty && result.count === 0) {
    body = <NoMatches query={query} textColor={textColor} onClear={onClear} />;
  } else if (!empty) {
    body = (
      <CatalogueList
        // A list of its own for each query: it starts at the top, and keeps nothing of the
        // rows of another query. (Results drawn in the background must not meet a list whose
        // rows were laid out for other data: the list reads its sections afresh as it draws.)
        key={foldQuery(query)}
        homeModel={result.homeModel}
        marks={result.marks}
        bgColor={bgColor}
        textColor={textColor}
        iconCache={iconCache}
      />
    );
  }
  return (
    <>
      {body && <View style={[StyleSheet.absoluteFill, { backgroundColor: bgColor }]}>{body}</View>}
      <Text
        style={styles.announcement}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="search-count"
      >
        {resultsLine(result.count)}
      </Text>
    </>
  );
});

function NoMatches(props: { query: string; textColor: string; onClear: () => void }): ReactElement {
  return (
    <EmptyState
      icon="search-off"
      title={noMatchLine(props.query)}
      action={{ label: 'Clear search', onPress: props.onClear }}
      textColor={props.textColor}
      testID="search-no-match"
    />
  );
}

/** The bar's foreground at 60%, for the field's placeholder. */
function placeholderColor(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  return hex ? `#${hex[1]}99` : color;
}

// Web-only values: the field shows focus by its caret, and the covered list's tiles must not
// take focus from the keyboard, which visibility stops and opacity does not.
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;
const coveredStyle = Platform.select<ViewStyle>({
  web: { visibility: 'hidden' } as unknown as ViewStyle,
  default: { opacity: 0 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    marginHorizontal: 4,
    paddingHorizontal: 0,
    fontFamily: fontFamily('Rubik', 400),
    fontSize: 18,
  },
  announcement: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
