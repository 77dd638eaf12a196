// What waits for the first paint on the web: a module asked for before it is not fetched until
// the first screen is shown and a frame has gone by; without an app root nothing waits.
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

/** A fresh copy of the module, as a new page would have it (with the same React). */
function freshModule(): typeof import('./first_paint') {
  let paint!: typeof import('./first_paint');
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    paint = require('./first_paint');
  });
  return paint;
}

// jsdom has no reportError; each test that fails a load puts its own in place.
const { reportError } = globalThis;
afterEach(() => {
  globalThis.reportError = reportError;
});

const aFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('after the first paint', () => {
  test('a later module is fetched once the first screen has been shown and painted', async () => {
    const paint = freshModule();
    paint.firstScreenPending();
    const load = jest.fn(async () => ({ name: 'later' }));
    const useLater = paint.afterFirstPaint(load);
    const later = renderHook(() => useLater());
    const root = renderHook(({ shown }: { shown: boolean }) => paint.useFirstScreenShown(shown), {
      initialProps: { shown: false },
    });
    await aFrame();
    expect(load).not.toHaveBeenCalled();
    expect(later.result.current).toBeNull();

    root.rerender({ shown: true });
    await aFrame();
    expect(load).toHaveBeenCalledTimes(1);
    expect(later.result.current).toEqual({ name: 'later' });
    // Asked for again, by another view: the same module, fetched once.
    expect(renderHook(() => useLater()).result.current).toEqual({ name: 'later' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a later module wanted now is fetched without waiting for the paint', async () => {
    const paint = freshModule();
    paint.firstScreenPending();
    const load = jest.fn(async () => 'later');
    const useLater = paint.afterFirstPaint(load);
    const later = renderHook(() => useLater());
    await aFrame();
    expect(load).not.toHaveBeenCalled();

    useLater.wantedNow();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(later.result.current).toBe('later');
  });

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

  test('with no app root waiting for its first screen, nothing waits', async () => {
    const paint = freshModule();
    const useLater = paint.afterFirstPaint(async () => 'later');
    const later = renderHook(() => useLater());
    await act(async () => {});
    expect(later.result.current).toBe('later');
  });

  test('a script that cannot be fetched is asked for again, and the view fills in once it comes', async () => {
    const paint = freshModule();
    const reported: unknown[] = [];
    globalThis.reportError = (error) => reported.push(error);
    const offline = new Error('Loading module failed');
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValue('later');
    const useLater = paint.afterFirstPaint(load, [10, 20]);
    const later = renderHook(() => useLater());
    await aFrame();
    expect(load).toHaveBeenCalledTimes(3);
    expect(reported).toEqual([offline, offline]);
    expect(later.result.current).toBe('later');
  });

  test('the browser coming back online asks again at once, without waiting out the delay', async () => {
    const paint = freshModule();
    globalThis.reportError = () => {};
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('later');
    const useLater = paint.afterFirstPaint(load, [60_000]);
    const later = renderHook(() => useLater());
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(later.result.current).toBe('later');
  });
});
