// The round buttons' chevrons, on every platform.
import type { ReactElement } from 'react';

export interface ChevronIconProps {
  readonly direction: 'left' | 'right';
  readonly size: number;
  readonly color: string;
}

export interface ChevronIconContract {
  readonly ChevronIcon: (props: ChevronIconProps) => ReactElement;
}
