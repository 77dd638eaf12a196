/** @jest-environment node */
import { join } from 'node:path';
import sharp from 'sharp';

import { PICTURE, PICTURE_SCALES } from '../src/view/intro_layout';
import { OUT, SCALES, SIDE, makeWebPictures, webPictureFor } from './web_pictures.cjs';

const root = join(__dirname, '..');

test('the web pictures are made at the side and the scales the introduction asks for', () => {
  expect(SIDE).toBe(PICTURE);
  expect(SCALES).toEqual(PICTURE_SCALES);
});

test('each introduction picture comes as WebP at each scale, its transparency kept', async () => {
  await makeWebPictures();
  for (const page of [0, 1, 2]) {
    for (const scale of SCALES) {
      const file = join(OUT, `onboarding_image${page}${scale === 1 ? '' : `@${scale}x`}.webp`);
      const { format, width, height, hasAlpha } = await sharp(file).metadata();
      expect({ format, width, height, hasAlpha }).toEqual({
        format: 'webp',
        width: SIDE * scale,
        height: SIDE * scale,
        hasAlpha: true,
      });
    }
  }
}, 60000);

test.each([
  [
    'src/view/onboarding_page.tsx',
    '../../assets/images/onboarding_image1.png',
    'onboarding_image1.webp',
  ],
  ['src/view/onboarding_page.tsx', '../../assets/images/placeholder_icon.png', null],
  ['src/app.tsx', './onboarding_image1.png', null],
])('required from %s, %s is drawn from %s on the web', (origin, name, picture) => {
  expect(webPictureFor(join(root, origin), name)).toBe(picture && join(OUT, picture));
});
