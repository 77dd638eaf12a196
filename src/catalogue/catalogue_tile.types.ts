// A row of the catalogue's tiles, on every platform: each a card with its icon over its
// two-line name, which opens its item.
import type { ComponentType } from 'react';

import type { Row } from './catalogue_look';

export interface CatalogueTileContract {
  /** One row of tiles, drawn again only when its items or the list's look change. */
  readonly TileRow: ComponentType<{ row: Row }>;
}
