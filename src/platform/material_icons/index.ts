// Web: the Material icon font's component, fetched once the first screen has painted. The first
// screen draws no icon of that font, and the font with its loader comes to some 350 KB.
import { createElement } from 'react';

import type { MaterialIconsContract } from './types';
import { afterFirstPaint } from '../../toolkit/web/first_paint';

const useIcons = afterFirstPaint(() => import('@expo/vector-icons/MaterialIcons'));

/** Draws nothing until the icon font's component is in. */
export const MaterialIcons: MaterialIconsContract['MaterialIcons'] = function MaterialIcons(props) {
  const icons = useIcons();
  return icons && createElement(icons.default, props);
};
