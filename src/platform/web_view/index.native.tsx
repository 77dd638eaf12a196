// Phone: react-native-webview. JavaScript runs freely and web navigation is free, but the view
// reaches no file on the device, keeps no JavaScript channel to the app, and hands addresses
// for other apps, new windows, failed loads, a dead page process and downloads to the screen
// instead of acting on them itself.
import { useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { classifyNavigation, type NavigatingFrame } from '../../web_screen/web_address';
import { loadErrorKind } from './load_error';
import type { PlatformWebViewProps, WebViewPlatform } from './types';

// Fixed for the life of the view. Left at the platform's default on purpose: the user agent,
// third-party cookies, mixed content (refused).
export const webViewSettings = {
  javaScriptEnabled: true,
  // No cookies are handed to the view when it is made: the app's own cookie store stays out.
  sharedCookiesEnabled: false,
  // Pinch zoom, without the on-screen zoom buttons.
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  scalesPageToFit: true,
  // Sound starts only on a tap; a video (or a camera preview) plays in its place in the page,
  // not full screen, as in a browser on the phone.
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: true,
  // Map and travel pages ask for the position. Android asks the user through the system's
  // prompt the first time a page wants it; a page that is refused gets the web's "denied".
  // iOS asks by itself, with the reason the app declares.
  geolocationEnabled: true,
  // A video's own full-screen button works on Android too.
  allowsFullscreenVideo: true,
  // A page's camera or microphone request asks the user each time.
  mediaCapturePermissionGrantType: 'prompt',
  webviewDebuggingEnabled: false,
  // The stack's own back gesture closes the screen; a swipe never walks the page's history.
  allowsBackForwardNavigationGestures: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // Every address reaches onShouldStartLoadWithRequest below. With the library's own list, an
  // address outside it would go straight to the system opener, file: and javascript: included.
  originWhitelist: ['*'],
  // New windows come to onOpenWindow. Turning them off instead would let a frame's window
  // request load in the frame's place, a known way for a frame to reach into the top page.
  setSupportMultipleWindows: true,
  // A page opens a window only on a tap, never by script alone.
  javaScriptCanOpenWindowsAutomatically: false,
} as const satisfies Partial<WebViewProps>;

type NativeEvent<T> = { nativeEvent: T };

function PlatformWebView(props: PlatformWebViewProps): ReactElement {
  // One source object for the life of the view: a new one would make it load again. The
  // handlers may change from render to render; the SDK view takes new ones without reloading.
  const [source] = useState(() => ({ uri: props.initialUrl }));
  // The last top page that started loading: iOS reports a failed or dead page under the
  // address of the page before it, or none.
  const lastStarted = useRef(props.initialUrl);
  const { onPageStarted, onPageFinished, onProgress, onExternalLink } = props;
  const { onOpenWindow, onLoadFailed, onProcessGone, onDownload } = props;
  const processGone = (event: NativeEvent<object>) => {
    // Both platforms send the view's address, though Android's event type leaves it out.
    const { url } = event.nativeEvent as { url?: string | null };
    onProcessGone(url || lastStarted.current);
  };
  return (
    <WebView
      {...webViewSettings}
      source={source}
      style={styles.view}
      onLoadStart={(event) => {
        lastStarted.current = event.nativeEvent.url;
        onPageStarted(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest): boolean => {
        // iOS says which frame asks. On Android the library passes on neither the frame nor
        // whether the user tapped (its events carry the address alone), so a request there may
        // be an ad frame's: it loads web pages, and hands nothing to another app.
        const decision = classifyNavigation(request.url, navigatingFrame(request));
        if (decision === 'external') onExternalLink?.(request.url);
        return decision === 'allow';
      }}
      onOpenWindow={(event) => onOpenWindow(event.nativeEvent.targetUrl)}
      // Only the top page's own failures arrive here; an HTTP error status is a page like any
      // other, shown as the site sent it. The library's own error view is never wanted.
      onError={(event) => {
        event.preventDefault();
        const kind = loadErrorKind(event.nativeEvent);
        if (kind === null) return;
        // Android reports the address that failed; iOS the page before it (see lastStarted).
        const url =
          Platform.OS === 'android'
            ? event.nativeEvent.url || lastStarted.current
            : lastStarted.current;
        onLoadFailed({ kind, url });
      }}
      onRenderProcessGone={processGone}
      onContentProcessDidTerminate={processGone}
      // iOS: a file the view cannot show. Android hands downloads to its download manager itself.
      onFileDownload={(event) => onDownload(event.nativeEvent.downloadUrl)}
    />
  );
}

function navigatingFrame(request: ShouldStartLoadRequest): NavigatingFrame {
  if (Platform.OS !== 'ios') return 'unknown';
  return request.isTopFrame ? 'top' : 'inner';
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});

export const webView = {
  PlatformWebView,
  pageOrigin: () => null,
} satisfies WebViewPlatform;
