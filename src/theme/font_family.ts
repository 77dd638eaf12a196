// The app's two font families. Each weight is its own loaded face, so a style names the face
// for its weight instead of asking the platform to embolden a regular one.
export type FontFamily = 'Inter' | 'Rubik';

export type FaceName = `${FontFamily}_${'400Regular' | '700Bold'}`;

export function fontFamily(family: FontFamily, weight: 400 | 700): FaceName {
  return `${family}_${weight === 700 ? '700Bold' : '400Regular'}`;
}
