// What a screen that failed shows in its place: no way to try it again, a way back.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenErrorPageProps } from './screen_error_boundary';
import { MaterialIcons } from '../platform/material_icons';
import { colors } from '../theme/colors';
import { TitleBar } from '../ui/title_bar';

export function ScreenErrorPage({ onBack }: ScreenErrorPageProps): ReactElement {
  return (
    <View style={styles.page} testID="screen-error-page">
      <TitleBar
        title="Something went wrong"
        leading={onBack && { icon: 'arrow-back', label: 'Back', onPress: onBack }}
        backgroundColor={colors.primary}
        foregroundColor={colors.onPrimary}
      />
      <View style={styles.body}>
        <MaterialIcons name="error-outline" size={48} color="#757575" />
        <Text style={styles.line}>This page could not be shown.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { marginTop: 16, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center' },
});
