// Web: a picture from the app's assets, drawn by react-native-web's own image, so the first
// screen needs no image library of its own (expo-image comes later, with the catalogue's icons).
// The picture is its own default source: react-native-web then draws it in the first frame,
// as the page's own markup does, instead of after its loader has reported it in.
import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface AssetImageProps {
  readonly source: ImageSourcePropType;
  readonly style: StyleProp<ImageStyle>;
  /** The picture is fitted whole into its box, keeping its proportions. */
  readonly fit: 'contain';
  readonly accessibilityIgnoresInvertColors?: boolean;
}

export function AssetImage({ fit, ...props }: AssetImageProps): ReactElement {
  return (
    <Image
      {...props}
      defaultSource={Array.isArray(props.source) ? undefined : props.source}
      resizeMode={fit}
    />
  );
}
