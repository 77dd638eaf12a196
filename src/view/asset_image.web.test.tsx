// The web's asset picture is drawn in the commit that first shows it, not a render later once
// its loader has started: the page's own first frame shows it from the start, so the app's
// first frame must too.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { AssetImage } from './asset_image';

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
