// What the web screen shows in its web view's place when the page could not be shown: what
// happened in plain words, the address, a way to load it again and a way out to the browser.
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import type { LoadErrorKind } from '../platform/web_view/types';
import { heading } from '../toolkit/screen/heading';
import { MaterialIcons } from '../platform/material_icons';

/** A failed load, or a page whose process ended again soon after the view was made again. */
export type PageProblem = LoadErrorKind | 'stopped';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const WORDS: Record<PageProblem, { icon: IconName; title: string; line: string }> = {
  offline: {
    icon: 'wifi-off',
    title: "You're offline",
    line: 'Check your connection, then try again.',
  },
  unreachable: {
    icon: 'cloud-off',
    title: "This site can't be reached",
    line: 'The site may be down, or its address may have changed.',
  },
  insecure: {
    icon: 'lock-outline',
    title: "This site's connection isn't secure",
    line: 'The site could not prove who it is, or offered no secure connection, so it was not opened.',
  },
  stopped: {
    icon: 'error-outline',
    title: 'This page stopped working',
    line: 'It closed unexpectedly twice in a short time.',
  },
};

export interface WebErrorPageProps {
  readonly problem: PageProblem;
  readonly url: string;
  onRetry(): void;
  onOpenInBrowser(): void;
}

export function WebErrorPage(props: WebErrorPageProps): ReactElement {
  const words = WORDS[props.problem];
  return (
    <View style={styles.page} testID="web-error-page">
      <MaterialIcons name={words.icon} size={48} color="#757575" />
      <Text style={styles.title} {...heading(2)}>
        {words.title}
      </Text>
      <Text style={styles.line}>{words.line}</Text>
      <Text style={styles.address} numberOfLines={2} selectable>
        {props.url}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={props.onRetry}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={props.onOpenInBrowser}
        android_ripple={{ color: 'rgba(33, 150, 243, 0.12)' }}
        style={({ pressed }) => [styles.browser, pressed && styles.browserPressed]}
      >
        <Text style={styles.browserLabel}>Open in browser</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.pageBackground,
  },
  title: {
    marginTop: 16,
    color: '#191919',
    fontSize: 18,
    textAlign: 'center',
    fontFamily: fontFamily('Rubik', 700),
  },
  line: {
    marginTop: 8,
    color: '#616161',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    fontFamily: fontFamily('Rubik', 400),
  },
  address: {
    marginTop: 8,
    color: '#616161',
    fontSize: 12,
    textAlign: 'center',
    fontFamily: fontFamily('Rubik', 400),
  },
  retry: {
    marginTop: 24,
    minWidth: 160,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryDark,
    overflow: 'hidden',
  },
  retryPressed: { opacity: 0.85 },
  retryLabel: { color: colors.onPrimary, fontSize: 15, fontFamily: fontFamily('Rubik', 700) },
  browser: {
    marginTop: 8,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  browserPressed: { backgroundColor: 'rgba(33, 150, 243, 0.08)' },
  browserLabel: { color: colors.primaryDark, fontSize: 15, fontFamily: fontFamily('Rubik', 700) },
});
