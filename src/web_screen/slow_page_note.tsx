// Over the foot of a page that has not finished loading long after it counted as started: says
// so, with a way to load it again, and leaves the page in view with whatever it has drawn (a
// page that streams for ever can still be used). The title bar's back leaves as ever.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';

export function SlowPageNote(props: { onRetry: () => void; onDismiss: () => void }): ReactElement {
  return (
    <View style={styles.note} role="status" testID="slow-page-note">
      <Text style={styles.line}>This page is taking long to load.</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={props.onDismiss}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.dismissLabel}>Dismiss</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={props.onRetry}
          style={({ pressed }) => [styles.button, styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryLabel}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 8,
    backgroundColor: colors.surface,
    boxShadow: '0 2px 12px rgba(0, 0, 0, 0.25)',
  },
  line: { color: '#191919', fontSize: 14, lineHeight: 20, fontFamily: fontFamily('Rubik', 400) },
  actions: { flexDirection: 'row', gap: 4, marginLeft: 'auto' },
  button: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { backgroundColor: colors.primaryDark, paddingHorizontal: 20 },
  pressed: { opacity: 0.85 },
  dismissLabel: { color: colors.primaryDark, fontSize: 14, fontFamily: fontFamily('Rubik', 700) },
  retryLabel: { color: colors.onPrimary, fontSize: 14, fontFamily: fontFamily('Rubik', 700) },
});
