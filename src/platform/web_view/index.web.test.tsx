import { act } from 'react';

import { renderDom } from '../../../test/dom';
import { FRAME_SANDBOX, sandboxFor, webView } from '.';
import { FRAME_SLOW_AFTER_MS, FRAME_START_BOUND_MS } from './frame_start';
import type { PlatformWebViewProps } from './types';

const APP_ORIGIN = 'http://127.0.0.1:8081';

beforeEach(() => {
  Object.defineProperty(window, 'location', { value: { origin: APP_ORIGIN }, configurable: true });
});

describe('sandboxFor', () => {
  test.each([
    [`${APP_ORIGIN}/apps/notes/`, undefined],
    ['/apps/notes/', undefined],
    ['http://localhost:8081/apps/notes/', FRAME_SANDBOX],
    ['https://127.0.0.1:8081/', FRAME_SANDBOX],
    ['https://www.wikipedia.org/', FRAME_SANDBOX],
  ])('%s → %s', (url, expected) => {
    expect(sandboxFor(url, APP_ORIGIN)).toBe(expected);
  });
});

describe('web frame', () => {
  function setUp(initialUrl: string) {
    const events: string[] = [];
    const props = (tag: string): PlatformWebViewProps => ({
      initialUrl,
      onPageStarted: (url) => events.push(`${tag} started ${url}`),
      onPageFinished: (url) => events.push(`${tag} finished ${url}`),
      onProgress: (percent) => events.push(`${tag} progress ${percent}`),
      onLoadSlow: () => events.push(`${tag} slow`),
      // The frame cannot tell these happen: the browser handles each in the frame or a tab.
      onOpenWindow: () => events.push(`${tag} window`),
      onLoadFailed: () => events.push(`${tag} failed`),
      onProcessGone: () => events.push(`${tag} gone`),
      onDownload: () => events.push(`${tag} download`),
    });
    const view = renderDom(<webView.PlatformWebView {...props('first')} />);
    const frame = () => document.querySelector('iframe')!;
    return { events, props, view, frame };
  }

  /** The frame's load event, with its window standing in for the page it loaded. */
  function load(frame: HTMLIFrameElement, contentWindow: unknown): void {
    Object.defineProperty(frame, 'contentWindow', { value: contentWindow, configurable: true });
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
  }
  // Another origin's page hides its address.
  const crossOrigin = {
    get location(): never {
      throw new DOMException('Blocked a frame', 'SecurityError');
    },
  };

  test('each load of the frame reports started, finished and 100 percent, in that order, to the latest handlers', () => {
    const { events, props, view, frame } = setUp('https://example.com/');
    expect(frame().getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // The frame reports the address it opened for a page that hides its own.
    load(frame(), crossOrigin);
    view.rerender(<webView.PlatformWebView {...props('second')} />);
    load(frame(), { location: { href: `${APP_ORIGIN}/apps/notes/#2` } });
    expect(events).toEqual([
      'first started https://example.com/',
      'first finished https://example.com/',
      'first progress 100',
      `second started ${APP_ORIGIN}/apps/notes/#2`,
      `second finished ${APP_ORIGIN}/apps/notes/#2`,
      'second progress 100',
    ]);
  });

  test('a page of another origin gets downloads, full screen and clipboard writes, and nothing more', () => {
    const { frame } = setUp('https://example.com/');
    expect(frame().getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-modals',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
      'allow-top-navigation-to-custom-protocols',
    ]);
    expect(frame().getAttribute('allow')).toBe('fullscreen; clipboard-write');
  });

  test('keeps its first address and sandbox when rendered again with another', () => {
    const { props, view, frame } = setUp(`${APP_ORIGIN}/apps/notes/`);
    const attributes = () => [frame().getAttribute('src'), frame().getAttribute('sandbox')];
    expect(attributes()).toEqual([`${APP_ORIGIN}/apps/notes/`, null]);
    view.rerender(
      <webView.PlatformWebView {...props('again')} initialUrl="https://example.com/" />,
    );
    expect(attributes()).toEqual([`${APP_ORIGIN}/apps/notes/`, null]);
  });

  describe('a page that does not finish loading', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    test.each([
      [
        'never loads',
        null,
        ['first started https://example.com/', 'first progress 0', 'first slow'],
      ],
      [
        'loads just before it would be taking long',
        FRAME_START_BOUND_MS + FRAME_SLOW_AFTER_MS - 1,
        [
          'first started https://example.com/',
          'first progress 0',
          'first started https://example.com/',
          'first finished https://example.com/',
          'first progress 100',
        ],
      ],
      [
        'loads after the bound',
        FRAME_START_BOUND_MS + 2000,
        [
          'first started https://example.com/',
          'first progress 0',
          'first started https://example.com/',
          'first finished https://example.com/',
          'first progress 100',
        ],
      ],
      [
        'loads before the bound',
        FRAME_START_BOUND_MS - 1,
        [
          'first started https://example.com/',
          'first finished https://example.com/',
          'first progress 100',
        ],
      ],
    ])(
      'counts as started at the bound at the latest, and as slow long after: %s',
      (_case, loadAt, expected) => {
        const { events, frame } = setUp('https://example.com/');
        advance(FRAME_START_BOUND_MS - 1);
        if (loadAt !== null && loadAt < FRAME_START_BOUND_MS) load(frame(), crossOrigin);
        advance(1);
        if (loadAt !== null && loadAt >= FRAME_START_BOUND_MS) {
          advance(loadAt - FRAME_START_BOUND_MS);
          load(frame(), crossOrigin);
        }
        advance(FRAME_START_BOUND_MS + 2 * FRAME_SLOW_AFTER_MS);
        expect(events).toEqual(expected);
      },
    );

    test('a frame gone before the bound reports nothing', () => {
      const { events, view } = setUp('https://example.com/');
      view.unmount();
      advance(FRAME_START_BOUND_MS + 2 * FRAME_SLOW_AFTER_MS);
      expect(events).toEqual([]);
    });
  });
});
