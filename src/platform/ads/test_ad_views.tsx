// What the web build draws in place of real advertisements: a labelled banner box, a
// full-screen layer, and the stand-in of the consent form, so nobody can take them for live ads
// or for the real form. The layer and the form are modal dialogs.
import { useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../material_icons';
import { usePlatformBack } from '../../toolkit/screen/platform_back';
import { useModal } from '../../toolkit/focus/web_modal';

function Badge({ label = 'Test ad' }: { label?: string }): ReactElement {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

export function TestBannerAd(props: {
  adUnitId: string;
  width: number;
  height: number;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      // Named by the texts it shows, as a control's name must hold what it says.
      testID="test-banner-ad"
      style={[styles.banner, { width: props.width, height: props.height }]}
    >
      <Badge />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle} numberOfLines={1}>
          AppNest · {props.width}×{props.height}
        </Text>
        <Text style={styles.unit} numberOfLines={1}>
          {props.adUnitId}
        </Text>
      </View>
    </Pressable>
  );
}

export function TestInterstitialLayer(props: {
  adUnitId: string;
  onClose: () => void;
}): ReactElement {
  const layer = useRef<View>(null);
  useModal(layer);
  // The browser's Back closes the ad as its close button does; the screens stay as they are.
  usePlatformBack(true, props.onClose);
  return (
    <View
      ref={layer}
      style={styles.layer}
      testID="test-interstitial-ad"
      role="dialog"
      aria-modal
      aria-label="Advertisement"
      accessibilityViewIsModal
    >
      <View style={styles.card}>
        <Badge />
        <Text style={styles.layerTitle}>AppNest</Text>
        <Text style={styles.layerSubtitle}>Interstitial · full screen</Text>
        <Text style={[styles.unit, styles.layerUnit]}>{props.adUnitId}</Text>
      </View>
      <Pressable
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        style={styles.close}
      >
        {({ pressed }) => (
          <View style={[styles.closeLook, pressed && styles.closePressed]}>
            <Text style={styles.closeText}>✕</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** The stand-in of the consent form: the same two answers, either of which lets ads load. */
export function TestConsentDialog(props: { onAnswer: (accepted: boolean) => void }): ReactElement {
  const dialog = useRef<View>(null);
  useModal(dialog);
  return (
    <View style={styles.scrim} testID="test-consent-dialog">
      <View
        ref={dialog}
        style={styles.dialog}
        role="dialog"
        aria-modal
        aria-labelledby="consent-title"
        aria-describedby="consent-text"
        accessibilityViewIsModal
      >
        <View style={styles.dialogHeader}>
          <View style={styles.dialogIcon}>
            <MaterialIcons name="privacy-tip" size={24} color="#1565C0" />
          </View>
          <Badge label="Test consent form" />
        </View>
        <Text nativeID="consent-title" role="heading" aria-level={2} style={styles.dialogTitle}>
          Your privacy choices
        </Text>
        <Text nativeID="consent-text" style={styles.dialogText}>
          AppNest shows ads to keep its web apps free. If you accept, our ad partners may use data
          from this device to choose ads for you; if you reject, the ads are not personalised. You
          can change this at any time under Privacy choices in the menu.
        </Text>
        <View style={styles.answers}>
          {(['Reject', 'Accept'] as const).map((answer) => (
            <Pressable
              key={answer}
              role="button"
              accessibilityLabel={answer}
              onPress={() => props.onAnswer(answer === 'Accept')}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.answer,
                (pressed || hovered) && styles.answerActive,
              ]}
            >
              <Text style={styles.answerText}>{answer}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: '#fbbc04',
  },
  badgeText: { fontSize: 10, fontWeight: '700', color: '#202124', letterSpacing: 0.3 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#dadce0',
    borderRadius: 4,
    backgroundColor: '#ffffff',
  },
  bannerTexts: { flex: 1, marginLeft: 10 },
  bannerTitle: { fontSize: 13, color: '#202124' },
  unit: { fontSize: 9, color: '#5f6368' },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#202124',
  },
  card: {
    width: 280,
    paddingVertical: 32,
    paddingHorizontal: 24,
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: '#303134',
  },
  layerTitle: { marginTop: 16, fontSize: 28, fontWeight: '700', color: '#ffffff' },
  layerSubtitle: { marginTop: 6, fontSize: 14, color: '#bdc1c6' },
  layerUnit: { marginTop: 18, color: '#bdc1c6' },
  // A 48 by 48 target (hitSlop reaches nothing on the web) around the 36 round look.
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLook: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  closePressed: { backgroundColor: 'rgba(255,255,255,0.3)' },
  closeText: { fontSize: 18, color: '#ffffff' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1100,
    elevation: 1100,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: 'rgba(32, 33, 36, 0.6)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 20,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    boxShadow: '0px 12px 32px rgba(0, 0, 0, 0.28)',
  },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E3F2FD',
  },
  dialogTitle: { marginTop: 16, fontSize: 20, fontWeight: '600', color: '#202124' },
  dialogText: { marginTop: 10, fontSize: 14, lineHeight: 21, color: '#5f6368' },
  answers: { flexDirection: 'row', marginTop: 24, gap: 12 },
  // Both answers look the same: rejecting is as easy as accepting.
  answer: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1565C0',
  },
  answerActive: { backgroundColor: '#0D47A1' },
  answerText: { fontSize: 15, fontWeight: '600', color: '#ffffff' },
});
