// What both platforms' asset pictures take.
import type { ReactElement } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface AssetImageProps {
  /** The picture; null keeps its box empty (a picture not fetched yet). */
  readonly source: ImageSourcePropType | null;
  readonly style: StyleProp<ImageStyle>;
  /** The picture is fitted whole into its box, keeping its proportions. */
  readonly fit: 'contain';
  /**
   * The pixel ratios the web build has the picture at (its files named with `@2x`, `@3x`), of
   * which the screen's is taken; the phones' bundler chooses among an asset's scales itself.
   */
  readonly scales?: readonly number[];
  readonly accessibilityIgnoresInvertColors?: boolean;
}

export type AssetImageComponent = (props: AssetImageProps) => ReactElement;
