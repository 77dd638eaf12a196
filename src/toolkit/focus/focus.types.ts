// Keyboard focus across screens and the drawer, on every platform.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerFocus {
  readonly open: boolean;
  /** The drawer's own content: out of reach while closed. */
  readonly drawer: RefObject<View | null>;
  /** The page beside it: out of reach while the drawer is open. */
  readonly page: RefObject<View | null>;
  /** The button that opens the drawer: focus returns to it when the drawer closes. */
  readonly opener: RefObject<View | null>;
  readonly close: () => void;
}

export interface FocusContract {
  /** A screen's view takes focus each time `onShown` tells it that it came on top. */
  readonly useFocusOnShow: (
    view: RefObject<View | null>,
    onShown: (listener: () => void) => () => void,
  ) => void;
  readonly useDrawerFocus: (drawer: DrawerFocus) => void;
}
