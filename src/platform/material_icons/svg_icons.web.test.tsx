import { readFileSync } from 'node:fs';

import { renderDom } from '../../../test/dom';
import { OUTLINES, SvgIcon } from './svg_icons';
import type { MaterialIconName } from './types';

const fontGlyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** The icon set's file each glyph is drawn from: the font's glyph of the same name. */
const setFile = (name: string) =>
  require.resolve(
    `@material-design-icons/svg/${name === 'lock-outline' ? 'outlined/lock' : `filled/${name.replaceAll('-', '_')}`}.svg`,
  );

const names = Object.keys(OUTLINES) as MaterialIconName[];

test.each(names)('"%s" is the icon set’s own outline, and a glyph of the phones’ font', (name) => {
  const file = readFileSync(setFile(name), 'utf8');
  expect(file).toMatch(/viewBox="0 0 24 24"/);
  const shapes = file.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  expect(OUTLINES[name]).toBe(shapes);
  expect(fontGlyphs[name]).toEqual(expect.any(Number));
});

test('a glyph is drawn at its size, in its colour, hidden from screen readers', () => {
  renderDom(<SvgIcon name="policy" size={40} color="#616161" />);
  const svg = document.querySelector('svg')!;
  expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['40', '40']);
  expect(svg.getAttribute('fill')).toBe('#616161');
  expect(svg.getAttribute('aria-hidden')).toBe('true');
  expect([...svg.children].map((shape) => shape.tagName)).toEqual(['path', 'circle']);
});
