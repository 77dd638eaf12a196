// Phone: a picture from the app's assets, drawn by expo-image.
import { Image, type ImageProps } from 'expo-image';
import type { ReactElement } from 'react';
import type { AssetImageContract, AssetImageProps } from './asset_image.types';

export type { AssetImageProps } from './asset_image.types';

export const AssetImage: AssetImageContract['AssetImage'] = function AssetImage({
  source,
  fit,
  ...props
}: AssetImageProps): ReactElement {
  return <Image {...props} source={source as ImageProps['source']} contentFit={fit} />;
};
