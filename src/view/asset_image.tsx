// Web: a picture from the app's assets, drawn by react-native-web's own image, so the first
// screen needs no image library of its own (expo-image comes later, with the catalogue's icons).
// The picture is its own default source: react-native-web then draws it in the first frame,
// as the page's own markup does, instead of after its loader has reported it in. Of the scales
// it comes at, it takes the least that is as fine as the screen, as the browser takes among
// the frame's (image-set), so both show the one file.
import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

import type { AssetImageComponent } from './asset_image.types';

/** The scale of `scales` that a screen of pixel ratio `ratio` takes. */
export function scaleFor(scales: readonly number[], ratio: number): number {
  const sorted = [...scales].sort((a, b) => a - b);
  return sorted.find((scale) => scale >= ratio) ?? sorted[sorted.length - 1] ?? 1;
}

function scaled(source: ImageSourcePropType, scales: readonly number[] | undefined) {
  if (!scales || typeof source !== 'object' || Array.isArray(source) || !source?.uri) {
    return source;
  }
  const scale = scaleFor(scales, PixelRatio.get());
  if (scale === 1) return source;
  return { ...source, uri: source.uri.replace(/(\.\w+)$/, `@${scale}x$1`) };
}

export const AssetImage: AssetImageComponent = ({ fit, source, scales, ...props }) => {
  const picture = source === null ? undefined : scaled(source, scales);
  return (
    <Image
      {...props}
      source={picture}
      defaultSource={Array.isArray(picture) ? undefined : picture}
      resizeMode={fit}
    />
  );
};
