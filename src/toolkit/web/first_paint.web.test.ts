// What waits for the first paint on the web: a module asked for before it is not fetched until
// the first screen is shown and a frame has gone by; without an app starting nothing waits.
import * as React from 'react';

import { renderHook } from '../../../test/dom';
import { freshPage } from '../../../test/fresh_page';

const { act } = React;

const freshModule = () =>
  freshPage<typeof import('./first_paint') & typeof import('../../web_start/first_screen')>(() => ({
    ...require('./first_paint'),
    ...require('../../web_start/first_screen'),
  }));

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

  test('with no app starting, nothing waits', async () => {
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

  test('a failed fetch is told to the views until a try is under way, and retry tries at once', async () => {
    const paint = freshModule();
    globalThis.reportError = () => {};
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('404'))
      .mockRejectedValueOnce(new Error('cut short'))
      .mockResolvedValue('later');
    const useLater = paint.afterFirstPaint(load, [60_000]);
    const later = renderHook(() => [useLater(), useLater.useFailed()] as const);
    await act(async () => {});
    expect(later.result.current).toEqual([null, true]);

    // The user's Try again: no waiting out the minute.
    await act(async () => useLater.retry());
    expect(load).toHaveBeenCalledTimes(2);
    expect(later.result.current).toEqual([null, true]);
    // Wanted by the user (Skip) while waiting after a failure: asked for again at once too.
    await act(async () => useLater.wantedNow());
    expect(load).toHaveBeenCalledTimes(3);
    expect(later.result.current).toEqual(['later', false]);
    // In: nothing is fetched again.
    await act(async () => useLater.retry());
    expect(load).toHaveBeenCalledTimes(3);
  });
});
