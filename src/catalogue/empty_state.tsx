// What a screen shows when it has nothing to list: an icon, a heading, maybe a line saying why,
// maybe one action. The catalogue and the search both use it, so they look and behave alike.
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { heading } from '../toolkit/screen/heading';
import { MaterialIcons } from '../platform/material_icons';

type ButtonState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

export function EmptyState(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  line?: string;
  action?: { label: string; onPress: () => void };
  textColor: string;
  testID: string;
}): ReactElement {
  const { icon, title, line, action, textColor, testID } = props;
  return (
    <View style={styles.empty} testID={testID}>
      <MaterialIcons name={icon} size={48} color="#9E9E9E" />
      <Text style={[styles.title, { color: textColor }]} {...heading(2)}>
        {title}
      </Text>
      {line !== undefined && <Text style={styles.line}>{line}</Text>}
      {action && (
        <Pressable
          accessibilityRole="button"
          onPress={action.onPress}
          style={({ pressed, hovered, focused }: ButtonState) => [
            styles.action,
            (hovered || focused || pressed) && styles.actionActive,
          ]}
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  // As wide as the room, not as its text: a title with no spaces (a long query) then breaks to
  // fit instead of running off both sides.
  title: {
    alignSelf: 'stretch',
    marginTop: 12,
    fontFamily: fontFamily('Rubik', 700),
    fontSize: 18,
    textAlign: 'center',
  },
  line: {
    marginTop: 6,
    fontFamily: fontFamily('Rubik', 400),
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: '#616161',
  },
  // A full touch target, in the shade white text reads on.
  action: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.primaryDark,
  },
  actionActive: { backgroundColor: colors.primaryDarker },
  actionText: {
    color: colors.onPrimary,
    fontFamily: fontFamily('Rubik', 700),
    fontSize: 14,
  },
});
