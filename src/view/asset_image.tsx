// Web: a picture from the app's assets, drawn by react-native-web's own image, so the first
// screen needs no image library of its own (expo-image comes later, with the catalogue's icons).
// The picture is its own default source: react-native-web then draws it in the first frame,
// as the page's own markup does, instead of after its loader has reported it in.
import type { ReactElement } from 'react';
import { Image } from 'react-native';
import type { AssetImageContract, AssetImageProps } from './asset_image.types';

export type { AssetImageProps } from './asset_image.types';

export const AssetImage: AssetImageContract['AssetImage'] = function AssetImage({
  fit,
  ...props
}: AssetImageProps): ReactElement {
  return (
    <Image
      {...props}
      defaultSource={Array.isArray(props.source) ? undefined : props.source}
      resizeMode={fit}
    />
  );
};
