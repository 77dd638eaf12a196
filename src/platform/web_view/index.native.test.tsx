import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { webView } from '.';
import type { PlatformWebViewProps } from './types';

// The SDK view is replaced at its import boundary: the test reads what it was given.
const mockWebViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViewProps.push(props);
    return null;
  },
}));

type Handler<E> = (event: E) => unknown;
const lastProps = () => mockWebViewProps[mockWebViewProps.length - 1];
const handler = <E,>(name: string) => lastProps()[name] as Handler<E>;

type MockedHandlers = { initialUrl: string } & {
  [K in Exclude<keyof PlatformWebViewProps, 'initialUrl' | 'title'>]-?: jest.Mock;
};

function handlers(): MockedHandlers {
  return {
    initialUrl: 'https://example.com/start',
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onLoadSlow: jest.fn(),
    onProgress: jest.fn(),
    onExternalLink: jest.fn(),
    onOpenWindow: jest.fn(),
    onLoadFailed: jest.fn(),
    onProcessGone: jest.fn(),
    onDownload: jest.fn(),
  };
}

function View(props: PlatformWebViewProps): ReactElement {
  return <webView.PlatformWebView {...props} />;
}

beforeEach(() => {
  mockWebViewProps.length = 0;
});

describe('phone web view', () => {
  test('creates the SDK view with the fixed settings and no JavaScript channel', () => {
    render(<View {...handlers()} />);
    expect(lastProps()).toEqual(
      expect.objectContaining({
        source: { uri: 'https://example.com/start' },
        javaScriptEnabled: true,
        sharedCookiesEnabled: false,
        setBuiltInZoomControls: true,
        setDisplayZoomControls: false,
        mediaPlaybackRequiresUserAction: true,
        allowsInlineMediaPlayback: true,
        geolocationEnabled: true,
        webviewDebuggingEnabled: false,
        allowsBackForwardNavigationGestures: false,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        originWhitelist: ['*'],
        setSupportMultipleWindows: true,
        javaScriptCanOpenWindowsAutomatically: false,
        allowsFullscreenVideo: true,
        mediaCapturePermissionGrantType: 'prompt',
      }),
    );
    for (const absent of [
      // An HTTP error status shows the site's own page, as a browser does.
      'onHttpError',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'onMessage',
      'userAgent',
      'applicationNameForUserAgent',
      'incognito',
    ]) {
      expect(lastProps()).not.toHaveProperty(absent);
    }
  });

  test('re-rendering with new handlers and a new address keeps the same source and reaches the new handlers', () => {
    const first = handlers();
    const screen = render(<View {...first} />);
    const source = lastProps().source;
    const second = { ...handlers(), initialUrl: 'https://example.com/other' };
    screen.rerender(<View {...second} />);
    expect(mockWebViewProps.length).toBeGreaterThan(1);
    expect(lastProps().source).toBe(source);
    handler<{ nativeEvent: { url: string } }>('onLoadStart')({
      nativeEvent: { url: 'https://example.com/a' },
    });
    expect(second.onPageStarted).toHaveBeenCalledWith('https://example.com/a');
    expect(first.onPageStarted).not.toHaveBeenCalled();
  });

  test('maps load start, load end and progress to the contract', () => {
    const props = handlers();
    render(<View {...props} />);
    handler<{ nativeEvent: { url: string } }>('onLoadStart')({
      nativeEvent: { url: 'https://a.example/' },
    });
    handler<{ nativeEvent: { progress: number } }>('onLoadProgress')({
      nativeEvent: { progress: 0.374 },
    });
    handler<{ nativeEvent: { url: string } }>('onLoadEnd')({
      nativeEvent: { url: 'https://a.example/' },
    });
    expect(props.onPageStarted).toHaveBeenCalledWith('https://a.example/');
    expect(props.onProgress).toHaveBeenCalledWith(37);
    expect(props.onPageFinished).toHaveBeenCalledWith('https://a.example/');
  });

  // What iOS and Android do with each request: [loads, handed to the opener]. iOS names the
  // frame that asks; Android's requests name none (isTopFrame is missing, or always true on the
  // library's fallback path), so none of them reaches another app.
  test.each([
    // [address, frame as the SDK reports it, iOS, Android]
    ['https://example.com/next', true, [true, false], [true, false]],
    ['https://ads.example/frame', false, [true, false], [true, false]],
    ['tel:+15551234', true, [false, true], [false, false]],
    ['market://details?id=com.example', true, [false, true], [false, false]],
    ['intent://details?id=x#Intent;scheme=market;end', undefined, [false, false], [false, false]],
    ['tel:+15551234', false, [false, false], [false, false]],
    ['javascript:alert(1)', true, [false, false], [false, false]],
    ['file:///data/data/app/secret', true, [false, false], [false, false]],
    ['data:text/html,hi', true, [false, false], [false, false]],
    ['data:text/html,<b>ad</b>', false, [true, false], [false, false]],
  ] as const)(
    'navigation to %s (top frame %s): on iOS %j, on Android %j',
    (url, isTopFrame, ios, android) => {
      const [loads, handedOut] = Platform.OS === 'ios' ? ios : android;
      const props = handlers();
      render(<View {...props} />);
      const decide = handler<{ url: string; isTopFrame?: boolean }>('onShouldStartLoadWithRequest');
      expect(decide({ url, isTopFrame })).toBe(loads);
      if (handedOut) expect(props.onExternalLink).toHaveBeenCalledWith(url);
      else expect(props.onExternalLink).not.toHaveBeenCalled();
    },
  );
});

describe('phone web view: windows, failures, dead processes, downloads', () => {
  type Event = { nativeEvent: Record<string, unknown>; preventDefault: jest.Mock };
  const event = (nativeEvent: Record<string, unknown>): Event => ({
    nativeEvent,
    preventDefault: jest.fn(),
  });
  afterEach(() => jest.restoreAllMocks());

  /** Renders the view and lets its page start at `started`, as the SDK reports it. */
  function started(started = 'https://example.com/next') {
    const props = handlers();
    render(<View {...props} />);
    handler<{ nativeEvent: { url: string } }>('onLoadStart')({ nativeEvent: { url: started } });
    return props;
  }

  test('a new window, a download and a dead page process are handed to the screen with their address', () => {
    const props = started();
    handler<Event>('onOpenWindow')(event({ targetUrl: 'https://example.com/popup' }));
    handler<Event>('onFileDownload')(event({ downloadUrl: 'https://example.com/report.pdf' }));
    // Android's renderer: the event names the view's address.
    handler<Event>('onRenderProcessGone')(
      event({ didCrash: false, url: 'https://example.com/next#top' }),
    );
    // iOS's content process: the address may be missing; the last page started stands in.
    handler<Event>('onContentProcessDidTerminate')(event({ url: '' }));
    expect(props.onOpenWindow.mock.calls).toEqual([['https://example.com/popup']]);
    expect(props.onDownload.mock.calls).toEqual([['https://example.com/report.pdf']]);
    expect(props.onProcessGone.mock.calls).toEqual([
      ['https://example.com/next#top'],
      ['https://example.com/next'],
    ]);
  });

  test.each([
    // [platform, the SDK's error, what the screen is told]
    [
      'ios',
      { domain: 'NSURLErrorDomain', code: -1009, url: 'https://example.com/start' },
      { kind: 'offline', url: 'https://example.com/next' },
    ],
    [
      'android',
      { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://gone.example/' },
      { kind: 'unreachable', url: 'https://gone.example/' },
    ],
    ['ios', { domain: 'WebKitErrorDomain', code: 204, url: '' }, null],
  ])(
    "%s error %j tells the screen %j, and never shows the library's own error view",
    (os, error, told) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const props = started();
      const failure = event(error);
      handler<Event>('onError')(failure);
      expect(failure.preventDefault).toHaveBeenCalled();
      expect(props.onLoadFailed.mock.calls).toEqual(told === null ? [] : [[told]]);
    },
  );
});
