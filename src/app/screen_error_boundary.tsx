// Each route's screen sits in one of these: a screen that throws while it renders or starts
// (its initState, any effect) is replaced by an error page, instead of taking the whole app
// down with it. The error still goes to the platform's unhandled-error report, and the screens
// beneath, in their own boundaries, keep working.
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { TitleBar } from '../ui/title_bar';
import { MaterialIcons } from '../platform/material_icons';
import { reportUnhandledError } from '../toolkit/diagnostics/unhandled_error';

export interface ScreenErrorBoundaryProps {
  /** Leaves the failed screen; absent for the screen at the foot of the stack. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUnhandledError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenErrorPage onBack={this.props.onBack} /> : this.props.children;
  }
}

/** What a screen that failed shows: no way to try it again, a way back. */
export function ScreenErrorPage({ onBack }: { onBack?: () => void }): ReactElement {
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
