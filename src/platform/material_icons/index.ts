// Web: the Material glyphs as inline SVG, fetched once the first screen has painted: the
// outlines are in a script of their own, as every screen but the first draws them.
import { createElement } from 'react';

import type { MaterialIconsContract } from './types';
import { afterFirstPaint } from '../../toolkit/web/first_paint';

const useIcons = afterFirstPaint(() => import('./svg_icons'));

/** Draws nothing until the outlines are in. */
export const MaterialIcons: MaterialIconsContract['MaterialIcons'] = function MaterialIcons(props) {
  const icons = useIcons();
  return icons && createElement(icons.SvgIcon, props);
};
