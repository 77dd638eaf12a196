// Phone: an image that shows its placeholder until its first frame is in, then cross-fades to
// it; expo-image does all of that.
import { Image } from 'expo-image';

import type { FadeInImageContract } from './types';

export const FadeInImage: FadeInImageContract['FadeInImage'] = function FadeInImage(props) {
  const { uri, placeholder, size, fadeMs, onError, testID } = props;
  return (
    <Image
      testID={testID}
      style={{ width: size, height: size }}
      source={uri === undefined ? null : { uri }}
      placeholder={placeholder}
      placeholderContentFit="contain"
      contentFit="contain"
      onError={onError}
      transition={fadeMs}
      // Decoded at the box's size, not the file's: a small file can hold a huge image. Android
      // scales down to the view by default; iOS does so before decoding only when told.
      allowDownscaling
      enforceEarlyResizing
      // The file is already on the device, in the app's own cache: no second copy on disk.
      cachePolicy="memory"
      accessible={false}
    />
  );
};
