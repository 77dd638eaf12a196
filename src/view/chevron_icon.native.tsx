// Phone: the chevrons of the Material icon font, which the phone app carries anyway.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import type { ChevronIconContract, ChevronIconProps } from './chevron_icon.types';

export type { ChevronIconProps } from './chevron_icon.types';

export const ChevronIcon: ChevronIconContract['ChevronIcon'] = function ChevronIcon({
  direction,
  size,
  color,
}: ChevronIconProps): ReactElement {
  return <MaterialIcons name={`chevron-${direction}`} size={size} color={color} />;
};
