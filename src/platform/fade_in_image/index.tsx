// Web: an image that shows its placeholder until its first frame is in, then cross-fades to it.
// Plain page elements styled by class, faded by the browser's animations, off the main thread: a
// list that draws tens of these while it scrolls spends no style resolution, no render and no
// event on any of them, where expo-image's web view steps each fade through several renders and
// transition events.
import { useRef, type SyntheticEvent } from 'react';

import type { FadeInImageContract, FadeInImageProps } from './types';
import { addPageStyles } from '../../toolkit/web/page_styles';

export type { FadeInImageProps } from './types';

/** The address of an asset: the web build hands assets to code as `{ uri }`. */
function assetUri(asset: FadeInImageProps['placeholder']): string | undefined {
  return typeof asset === 'object' ? asset.uri : undefined;
}

addPageStyles(
  'fade-in-image',
  [
    '.fade-in-box{position:relative;flex-shrink:0;box-sizing:border-box}',
    '.fade-in-picture{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}',
    // An icon still on its way stays transparent until it has loaded.
    '.fade-in-coming{opacity:0}',
  ].join(''),
);

// A box's style kept per size: a new object on every render would be compared anew each time.
const boxes = new Map<number, { width: number; height: number }>();

function boxOf(size: number): { width: number; height: number } {
  let box = boxes.get(size);
  if (box === undefined) {
    box = { width: size, height: size };
    boxes.set(size, box);
  }
  return box;
}

/** Fades `element` to `opacity` and leaves it there. */
function fadeTo(element: HTMLElement | null, opacity: number, duration: number): void {
  if (!element) return;
  // The end value is set at once and the animation runs over it: once done, nothing of it is
  // left on the element (an animation held at its end would keep the element in a layer of its
  // own, and a long list would soon have hundreds).
  element.style.opacity = String(opacity);
  if (typeof element.animate === 'function' && duration > 0) {
    element.animate([{ opacity: 1 - opacity }, { opacity }], { duration, easing: 'linear' });
  }
}

export const FadeInImage: FadeInImageContract['FadeInImage'] = function FadeInImage(props) {
  const { uri, placeholder, size, fadeMs, onError, testID } = props;
  const placeholderElement = useRef<HTMLImageElement>(null);
  const onLoad = (event: SyntheticEvent<HTMLImageElement>): void => {
    fadeTo(event.currentTarget, 1, fadeMs);
    fadeTo(placeholderElement.current, 0, fadeMs);
  };
  return (
    <div data-testid={testID} className="fade-in-box" style={boxOf(size)}>
      <img
        ref={placeholderElement}
        src={assetUri(placeholder)}
        alt=""
        width={size}
        height={size}
        draggable={false}
        className="fade-in-picture"
      />
      {/* Keyed by its address: a new address is a new picture, faded in anew. One that fails to
          load stays transparent over the placeholder. */}
      {uri === undefined ? null : (
        <img
          key={uri}
          src={uri}
          alt=""
          width={size}
          height={size}
          draggable={false}
          decoding="async"
          className="fade-in-picture fade-in-coming"
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
};
