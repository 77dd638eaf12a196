// Phone: a picture from the app's assets, drawn by expo-image.
import { Image, type ImageProps } from 'expo-image';

import type { AssetImageComponent } from './asset_image.types';

export const AssetImage: AssetImageComponent = ({ source, fit, scales: _scales, ...props }) => (
  <Image {...props} source={source as ImageProps['source']} contentFit={fit} />
);
