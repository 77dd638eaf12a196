// What both platforms' Material icons take: the glyphs the app draws, by the icon font's names.
import type { ComponentType } from 'react';

export type MaterialIconName =
  | 'apps'
  | 'arrow-back'
  | 'chevron-left'
  | 'chevron-right'
  | 'close'
  | 'cloud-off'
  | 'error-outline'
  | 'link-off'
  | 'lock-outline'
  | 'menu'
  | 'policy'
  | 'privacy-tip'
  | 'rate-review'
  | 'search'
  | 'search-off'
  | 'share'
  | 'wifi-off';

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  readonly size: number;
  readonly color: string;
}

export interface MaterialIconsContract {
  readonly MaterialIcons: ComponentType<MaterialIconProps>;
}
