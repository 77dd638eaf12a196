// The Material chevrons' outlines on the icon set's 24-unit grid, apart from the other glyphs:
// the first screen draws them (its round buttons) and needs none of the others.
export const CHEVRON_OUTLINES = {
  left: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  right: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;
