// Web: the Material icon font's component, fetched once the first screen has painted. The first
// screen draws no icon of that font, and the font with its loader comes to some 350 KB.
import { createElement, type ComponentProps } from 'react';

import type MaterialIconsComponent from '@expo/vector-icons/MaterialIcons';
import { afterFirstPaint } from '../../toolkit/web/first_paint';

const useIcons = afterFirstPaint(() => import('@expo/vector-icons/MaterialIcons'));

/** Draws nothing until the icon font's component is in. */
export function MaterialIcons(props: ComponentProps<typeof MaterialIconsComponent>) {
  const icons = useIcons();
  return icons && createElement(icons.default, props);
}
