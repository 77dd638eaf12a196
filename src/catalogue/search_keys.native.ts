// The home search's keys on the phones: a hardware keyboard's keys go to the focused field, and
// there is no keyboard focus to carry back to the button that opened the search.
import type { UseFocusReturn, UseSearchShortcut } from './search_keys.types';

export const useSearchShortcut: UseSearchShortcut = () => {};

export const useFocusReturn: UseFocusReturn = () => {};
