// A tile's icon: the file the shared icon cache holds for its address, the placeholder until then.
import { useEffect, useState, type ReactElement } from 'react';

import { ICON_SIZE } from './catalogue_layout';
import type { IconCache } from '../platform/icon_cache';
import { FadeInImage } from '../platform/fade_in_image';

const ICON_FADE_MS = 150;

const placeholderIcon = require('../../assets/images/placeholder_icon.png');

/**
 * The icon from the shared cache; the placeholder until it is in, and for good if it fails.
 * An item without an address (absent or empty) has the placeholder and asks for nothing.
 */
export function CachedIcon(props: {
  url: string | undefined;
  cache: () => IconCache;
}): ReactElement {
  const { url, cache } = props;
  const [uri, setUri] = useState<string | undefined>(() =>
    url === undefined ? undefined : cache().peek(url),
  );
  // An icon this run already holds is shown as it is: a fade is for one that has just arrived,
  // and rows coming into view while the list is flung would each spend frames fading theirs.
  const [held] = useState(uri !== undefined);
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    cache()
      .getFile(url)
      .then(
        (local) => {
          if (live) setUri(local);
        },
        // The placeholder stays; nothing else is shown about a missing icon.
        () => {},
      );
    return () => {
      live = false;
    };
  }, [url, cache]);
  return (
    <FadeInImage
      testID="catalogue-icon"
      uri={uri}
      placeholder={placeholderIcon}
      size={ICON_SIZE}
      fadeMs={held ? 0 : ICON_FADE_MS}
      // Not an image after all (or no longer there): the cache lets it go, the placeholder stays.
      onError={() => {
        // Only the icon itself counts, not the placeholder shown in its place.
        if (url === undefined || uri === undefined) return;
        cache().failedToShow(url);
        setUri(undefined);
      }}
    />
  );
}
