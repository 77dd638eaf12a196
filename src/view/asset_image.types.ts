// A picture from the app's assets, on every platform.
import type { ReactElement } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface AssetImageProps {
  readonly source: ImageSourcePropType;
  readonly style: StyleProp<ImageStyle>;
  /** The picture is fitted whole into its box, keeping its proportions. */
  readonly fit: 'contain';
  readonly accessibilityIgnoresInvertColors?: boolean;
}

export interface AssetImageContract {
  readonly AssetImage: (props: AssetImageProps) => ReactElement;
}
