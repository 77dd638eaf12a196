// The phones' lists keep their offset, and there a catalogue only changes under a list that
// has not been scrolled (the empty list's "Try again"): nothing to keep.
import type { UseKeptSection } from './kept_section.types';

export const useKeptSection: UseKeptSection = () => {};
