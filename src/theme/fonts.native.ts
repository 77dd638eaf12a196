// The phone's fonts: the TTF files of both families, loaded before anything is shown, since
// text drawn before its face is registered would show in the system face.
// Per-weight entry points, so the bundle carries only the four faces in use.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { useFonts } from 'expo-font';

import type { FaceName } from './font_family';
import type { FontsContract } from './fonts.types';

export { fontFamily, type FontFamily } from './font_family';

const fontFaces: Record<FaceName, number> = {
  Inter_400Regular,
  Inter_700Bold,
  Rubik_400Regular,
  Rubik_700Bold,
};

/** Nothing to start early: the faces load when the root first asks for them. */
export const loadFonts: FontsContract['loadFonts'] = function loadFonts(): Promise<void> {
  return Promise.resolve();
};

/** [ready, error]: ready once the first screen can draw its text in its own faces. */
export const useFontsReady: FontsContract['useFontsReady'] = function useFontsReady(): [
  boolean,
  Error | null,
] {
  return useFonts(fontFaces);
};
