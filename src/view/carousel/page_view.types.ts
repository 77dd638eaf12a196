// The page carousel, on every platform.
import type { ReactElement } from 'react';

import type { PageViewProps } from './page_view_logic';

export type { PageViewProps } from './page_view_logic';

export interface PageViewContract {
  readonly PageView: (props: PageViewProps) => ReactElement;
}
