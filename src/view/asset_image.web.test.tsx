// The web's asset picture is drawn in the commit that first shows it, not a render later once
// its loader has started: the page's own first frame shows it from the start, so the app's
// first frame must too.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { PixelRatio } from 'react-native';

import { renderDom } from '../../test/dom';
import { AssetImage, scaleFor } from './asset_image';

test('the picture is drawn in its first commit, before any effect has run', () => {
  // What the browser would paint: the first commit alone, its effects not yet run.
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        <AssetImage
          source={{ uri: '/assets/intro.png' }}
          style={{ width: 300, height: 300 }}
          fit="contain"
        />,
      ),
    );
    const drawn = [...host.querySelectorAll<HTMLElement>('div')].map(
      (node) => node.style.backgroundImage,
    );
    expect(drawn).toContain('url(/assets/intro.png)');
  } finally {
    flushSync(() => root.unmount());
    host.remove();
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: actEnvironment });
  }
});

describe('the scale a screen takes', () => {
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('at a pixel ratio of %f, @%ix', (ratio, scale) => {
    expect(scaleFor([1, 2, 3], ratio)).toBe(scale);
  });
});

afterEach(() => jest.restoreAllMocks());

test('the picture is drawn from the file of the screen’s scale, and nothing is drawn without one', () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  const picture = (source: { uri: string } | null) => (
    <AssetImage source={source} scales={[1, 2, 3]} style={{ width: 300 }} fit="contain" />
  );
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>('div')].map((node) => node.style.backgroundImage);
  const view = renderDom(picture({ uri: '/assets/intro.0a78.webp' }));
  expect(drawn()).toContain('url(/assets/intro.0a78@2x.webp)');
  expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/intro.0a78@2x.webp');
  view.rerender(picture(null));
  expect(drawn().filter((image) => image !== '')).toEqual([]);
  expect(document.querySelector('img')).toBeNull();
});
