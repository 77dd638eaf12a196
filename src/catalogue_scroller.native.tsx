// The catalogue list's scrolling area on the phone: the platform's own scroll view, which the
// list makes itself.
import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

export const renderCatalogueScroller:
  ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = undefined;
