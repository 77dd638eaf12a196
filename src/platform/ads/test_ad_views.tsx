// What the web build draws in place of real advertisements: a labelled banner box and a
// full-screen layer, so nobody can take them for live ads.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function Badge(): ReactElement {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Test ad</Text>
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
      accessibilityLabel="Test ad"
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
  return (
    <View style={styles.layer} testID="test-interstitial-ad" accessibilityViewIsModal>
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
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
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
  unit: { fontSize: 9, color: '#80868b' },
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
  layerUnit: { marginTop: 18 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  closePressed: { backgroundColor: 'rgba(255,255,255,0.3)' },
  closeText: { fontSize: 18, color: '#ffffff' },
});
