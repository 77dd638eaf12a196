// Phone: a picture from the app's assets, drawn by expo-image.
import { Image, type ImageProps } from 'expo-image';
import type { ReactElement } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface AssetImageProps {
  readonly source: ImageSourcePropType;
  readonly style: StyleProp<ImageStyle>;
  /** The picture is fitted whole into its box, keeping its proportions. */
  readonly fit: 'contain';
  readonly accessibilityIgnoresInvertColors?: boolean;
}

export function AssetImage({ source, fit, ...props }: AssetImageProps): ReactElement {
  return <Image {...props} source={source as ImageProps['source']} contentFit={fit} />;
}
