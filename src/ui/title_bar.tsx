// The bar at the top of a screen: a leading control (the menu or back button), the title, the
// bar's colours and the title's face, clear of the status bar and the notch. Every screen's bar
// is this one, so they line up with each other.
import type { ComponentProps, ReactElement, ReactNode, Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily, type FontFamily } from '../theme/fonts';
import { ScreenStatusBar } from '../toolkit/screen/screen_status_bar';
import { heading } from '../toolkit/screen/heading';
import { MaterialIcons } from '../platform/material_icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon button before or after the title. */
export interface TitleBarAction {
  readonly icon: IconName;
  /** What a screen reader says for it. */
  readonly label: string;
  readonly onPress: () => void;
}

/** A face of one of the app's families; without one the title takes the platform's bar face. */
export interface TitleFont {
  readonly family: FontFamily;
  readonly weight: 400 | 700;
  readonly size: number;
}

export interface TitleBarProps {
  readonly title: string;
  readonly leading?: TitleBarAction;
  /** Drawn in the title's place (the search field of a bar turned into one). */
  readonly field?: ReactNode;
  /** A button at the bar's trailing end, after the title. */
  readonly trailing?: TitleBarAction;
  /** The trailing button's view, for a screen that moves focus back to it. */
  readonly trailingRef?: Ref<View>;
  /** The leading button's view, for a screen that moves focus back to it. */
  readonly leadingRef?: Ref<View>;
  /** Centred on the bar, as the home screen has it; otherwise just after the leading control. */
  readonly centerTitle?: boolean;
  readonly backgroundColor: string;
  /** The title's and the icon's colour. */
  readonly foregroundColor: string;
  readonly font?: TitleFont;
  /** What sets the bar off from the page beneath: a shadow, a hairline, or nothing. */
  readonly edge?: 'shadow' | 'hairline';
}

// Material's toolbar: 56 high, a 56-wide box for the leading control, the title 16 after it.
const HEIGHT = 56;
const LEADING = 56;
const TITLE_INSET = 16;
// A centred title already stands clear of the buttons by the boxes on both sides, so it keeps
// only a small gap to them: at 195 wide (a phone zoomed to 200%) "Home" then shows whole
// between the menu and the search button.
const CENTRED_INSET = 4;

export function TitleBar(props: TitleBarProps): ReactElement {
  const { title, leading, trailing, field, leadingRef, trailingRef } = props;
  const { centerTitle = false, edge } = props;
  const { backgroundColor, foregroundColor, font } = props;
  const insets = useSafeAreaInsets();
  const lightForeground = isLight(foregroundColor);
  return (
    // The screen's header landmark, beside its body (`main`), named by its title: a web app's
    // own page in the web screen's frame may have a header of its own.
    <View
      role="banner"
      aria-label={title}
      style={[
        { backgroundColor, paddingTop: insets.top, paddingLeft: insets.left },
        { paddingRight: insets.right },
        edge === 'shadow' && styles.shadow,
        edge === 'hairline' && styles.hairline,
      ]}
    >
      <ScreenStatusBar style={lightForeground ? 'light' : 'dark'} />
      <View style={styles.row}>
        {leading && (
          <View style={styles.leading}>
            <BarButton
              action={leading}
              buttonRef={leadingRef}
              color={foregroundColor}
              lightForeground={lightForeground}
            />
          </View>
        )}
        {field ?? (
          <Text
            style={[
              styles.title,
              { color: foregroundColor },
              font
                ? { fontFamily: fontFamily(font.family, font.weight), fontSize: font.size }
                : styles.platformFace,
              centerTitle && styles.centered,
            ]}
            numberOfLines={1}
            {...heading(1)}
          >
            {title}
          </Text>
        )}
        {trailing ? (
          <View style={styles.leading}>
            <BarButton
              action={trailing}
              buttonRef={trailingRef}
              color={foregroundColor}
              lightForeground={lightForeground}
            />
          </View>
        ) : (
          // Balances the leading control, so a centred title sits in the middle of the bar.
          centerTitle && leading && <View style={styles.leading} />
        )}
      </View>
    </View>
  );
}

function BarButton(props: {
  action: TitleBarAction;
  buttonRef?: Ref<View>;
  color: string;
  lightForeground: boolean;
}): ReactElement {
  const { action, buttonRef, color, lightForeground } = props;
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={action.onPress}
      hitSlop={4}
      android_ripple={{
        color: lightForeground ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.12)',
        borderless: true,
        radius: 20,
      }}
      style={({ pressed }) => [
        styles.button,
        pressed &&
          Platform.OS !== 'android' &&
          (lightForeground ? styles.pressedOnDark : styles.pressed),
      ]}
    >
      <MaterialIcons name={action.icon} size={24} color={color} />
    </Pressable>
  );
}

/** Whether a colour written as #RRGGBB is light: a press on light icons shows lighter. */
function isLight(color: string): boolean {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return false;
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 128;
}

const styles = StyleSheet.create({
  row: { height: HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: LEADING, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  pressedOnDark: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  title: { flex: 1, marginHorizontal: TITLE_INSET },
  // The standard Material app bar title: the platform's face at 20, medium weight.
  platformFace: { fontSize: 20, fontWeight: '500' },
  centered: { textAlign: 'center', marginHorizontal: CENTRED_INSET },
  shadow: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)', zIndex: 1 },
  hairline: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
});
