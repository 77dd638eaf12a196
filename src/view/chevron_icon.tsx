// Web: the Material chevrons drawn as inline SVG, the same outlines as the icon font's glyphs,
// so the first screen needs no icon script before it can show its buttons.
import type { ReactElement } from 'react';
import type { ChevronIconContract, ChevronIconProps } from './chevron_icon.types';

import { CHEVRON_OUTLINES } from '../platform/material_icons/chevrons';

export type { ChevronIconProps } from './chevron_icon.types';

export const ChevronIcon: ChevronIconContract['ChevronIcon'] = function ChevronIcon({
  direction,
  size,
  color,
}: ChevronIconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={CHEVRON_OUTLINES[direction]} fill={color} />
    </svg>
  );
};
