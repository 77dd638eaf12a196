// The Material icon font's component, on every platform.
import type Icons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';

export type MaterialIconsProps = ComponentProps<typeof Icons>;

export interface MaterialIconsContract {
  readonly MaterialIcons: ComponentType<MaterialIconsProps>;
}
