// The home search's keyboard behaviour, whose two sides are search_keys.ts (the web) and
// search_keys.native.ts (the phones).
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** `/` opens the search (calls `open`) while `enabled`. */
export type UseSearchShortcut = (enabled: boolean, open: () => void) => void;

/** When `searching` ends, focus goes back to `opener`, the button that opened the search. */
export type UseFocusReturn = (searching: boolean, opener: RefObject<View | null>) => void;
