// The app's two font families. Each weight is its own loaded face, so a style names the face
// for its weight instead of asking the platform to embolden a regular one.
// Per-weight entry points, so the bundle carries only the four faces in use.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';

export const fontFaces = {
  Inter_400Regular,
  Inter_700Bold,
  Rubik_400Regular,
  Rubik_700Bold,
};

export type FontFamily = 'Inter' | 'Rubik';

export function fontFamily(family: FontFamily, weight: 400 | 700): keyof typeof fontFaces {
  return `${family}_${weight === 700 ? '700Bold' : '400Regular'}`;
}
