// Phone: the chevrons of the Material icon font, which the phone app carries anyway.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';

export interface ChevronIconProps {
  readonly direction: 'left' | 'right';
  readonly size: number;
  readonly color: string;
}

export function ChevronIcon({ direction, size, color }: ChevronIconProps): ReactElement {
  return <MaterialIcons name={`chevron-${direction}`} size={size} color={color} />;
}
