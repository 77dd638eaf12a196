import { render } from '@testing-library/react-native';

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
    const view = render(<webView.PlatformWebView {...props('first')} />);
    const frame = () => view.UNSAFE_root.findByType('iframe' as never);
    return { events, props, view, frame };
  }

  test('each load of the frame reports started, finished and 100 percent, in that order, to the latest handlers', () => {
    const { events, props, view, frame } = setUp('https://example.com/');
    expect(frame().props.sandbox).toBe(FRAME_SANDBOX);
    // Another origin's page hides its address: the frame reports the one it opened.
    const crossOrigin = {
      contentWindow: {
        get location(): never {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    };
    frame().props.onLoad({ currentTarget: crossOrigin });
    view.rerender(<webView.PlatformWebView {...props('second')} />);
    frame().props.onLoad({
      currentTarget: { contentWindow: { location: { href: `${APP_ORIGIN}/apps/notes/#2` } } },
    });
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
    expect(frame().props.sandbox.split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-modals',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
      'allow-top-navigation-to-custom-protocols',
    ]);
    expect(frame().props.allow).toBe('fullscreen; clipboard-write');
  });

  test('keeps its first address and sandbox when rendered again with another', () => {
    const { props, view, frame } = setUp(`${APP_ORIGIN}/apps/notes/`);
    expect(frame().props).toEqual(
      expect.objectContaining({ src: `${APP_ORIGIN}/apps/notes/`, sandbox: undefined }),
    );
    view.rerender(
      <webView.PlatformWebView {...props('again')} initialUrl="https://example.com/" />,
    );
    expect(frame().props).toEqual(
      expect.objectContaining({ src: `${APP_ORIGIN}/apps/notes/`, sandbox: undefined }),
    );
  });

  describe('a page that does not finish loading', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const crossOrigin = {
      contentWindow: {
        get location(): never {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    };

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
        jest.advanceTimersByTime(FRAME_START_BOUND_MS - 1);
        if (loadAt !== null && loadAt < FRAME_START_BOUND_MS) {
          frame().props.onLoad({ currentTarget: crossOrigin });
        }
        jest.advanceTimersByTime(1);
        if (loadAt !== null && loadAt >= FRAME_START_BOUND_MS) {
          jest.advanceTimersByTime(loadAt - FRAME_START_BOUND_MS);
          frame().props.onLoad({ currentTarget: crossOrigin });
        }
        jest.advanceTimersByTime(FRAME_START_BOUND_MS + 2 * FRAME_SLOW_AFTER_MS);
        expect(events).toEqual(expected);
      },
    );

    test('a frame gone before the bound reports nothing', () => {
      const { events, view } = setUp('https://example.com/');
      view.unmount();
      jest.advanceTimersByTime(FRAME_START_BOUND_MS + 2 * FRAME_SLOW_AFTER_MS);
      expect(events).toEqual([]);
    });
  });
});
