// Web: the Material chevrons drawn as inline SVG, the same outlines as the icon font's glyphs,
// so the first screen needs no icon font (some 350 KB) before it can show its buttons.
import type { ReactElement } from 'react';
import type { ChevronIconContract, ChevronIconProps } from './chevron_icon.types';

export type { ChevronIconProps } from './chevron_icon.types';

// On the icon set's 24-unit grid.
const OUTLINES = {
  left: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  right: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;

export const ChevronIcon: ChevronIconContract['ChevronIcon'] = function ChevronIcon({
  direction,
  size,
  color,
}: ChevronIconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={OUTLINES[direction]} fill={color} />
    </svg>
  );
};
