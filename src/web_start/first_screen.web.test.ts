// The page's own first frame and the app's first screen on the web: the frame goes beneath the
// screen in the commit that shows it, leaves once painted, and a tap on it is answered by the
// screen's control at that place.
import * as React from 'react';

import { renderHook } from '../../test/dom';
import { freshPage } from '../../test/fresh_page';

const { act } = React;

const freshModule = () =>
  freshPage<typeof import('../toolkit/web/first_paint') & typeof import('./first_screen')>(() => ({
    ...require('../toolkit/web/first_paint'),
    ...require('./first_screen'),
  }));

const aFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the first screen', () => {
  test("the page's own first frame goes beneath the screen as it is shown, and leaves once painted", async () => {
    const paint = freshModule();
    document.head.insertAdjacentHTML('beforeend', '<style id="first-frame-fonts"></style>');
    document.body.insertAdjacentHTML('afterbegin', '<div id="first-frame"></div>');
    const frame = document.getElementById('first-frame')!;
    paint.firstScreenPending();
    const root = renderHook(({ shown }: { shown: boolean }) => paint.useFirstScreenShown(shown), {
      initialProps: { shown: false },
    });
    await aFrame();
    expect(frame.isConnected).toBe(true);
    expect(frame.hasAttribute('data-covered')).toBe(false);

    // In the same commit as the screen: no frame goes by with neither, or both, on top.
    root.rerender({ shown: true });
    expect(frame.isConnected).toBe(true);
    expect(frame.hasAttribute('data-covered')).toBe(true);
    expect(frame.style.zIndex).toBe('-1');

    await aFrame();
    expect(frame.isConnected).toBe(false);
    expect(document.getElementById('first-frame-fonts')).toBeNull();
  });

  describe.each([
    ['on a control', true, 1],
    ['beside every control', false, 0],
  ])('a tap on the frame before the screen was shown, %s', (_where, onControl, clicks) => {
    test(`is answered ${clicks} time(s) by the screen's control there`, async () => {
      const paint = freshModule();
      document.body.insertAdjacentHTML(
        'afterbegin',
        '<div id="first-frame"></div><div id="screen"><div role="button"><span>Skip</span></div></div>',
      );
      const control = document.querySelector<HTMLElement>('[role="button"]')!;
      const onClick = jest.fn();
      control.addEventListener('click', onClick);
      // jsdom lays nothing out: the point falls on the control's text, or on the screen.
      const points: [number, number][] = [];
      document.elementFromPoint = (x, y) => {
        points.push([x, y]);
        return onControl ? control.firstElementChild : document.getElementById('screen');
      };
      (window as { __firstFrameTap?: unknown }).__firstFrameTap = { x: 300, y: 60 };
      paint.firstScreenPending();
      const root = renderHook(({ shown }: { shown: boolean }) => paint.useFirstScreenShown(shown), {
        initialProps: { shown: false },
      });
      expect(onClick).not.toHaveBeenCalled();
      root.rerender({ shown: true });
      await aFrame();
      expect(points).toEqual([[300, 60]]);
      expect(onClick).toHaveBeenCalledTimes(clicks);
      // Taken once: the app's own controls answer the taps after it.
      expect((window as { __firstFrameTap?: unknown }).__firstFrameTap).toBeNull();
      document.getElementById('screen')!.remove();
    });
  });
});
