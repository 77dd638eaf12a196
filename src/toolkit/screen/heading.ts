// Heading props for a text: a heading of its level on the web (an <h1>, <h2>…), a header for the
// phone's screen readers, which have no levels.
import { Platform, type TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

export function heading(level: HeadingLevel): TextProps {
  // React Native's props do not name aria-level; react-native-web reads it.
  return (
    Platform.OS === 'web'
      ? { role: 'heading', 'aria-level': level }
      : { accessibilityRole: 'header' }
  ) as TextProps;
}
