// Web: an <iframe> filling its box. A frame's document is hidden from the app (another
// origin), so its load event stands for the whole page load: started, finished, 100 percent.
// A site that refuses to be framed gets the browser's own page in the frame.
//
// The frame never reports a failed load: its load event fires alike for a page and for the
// browser's error page, and which one it holds is hidden from the app. So the browser's own
// page shows, as it does for a crashed frame. New windows open as the browser's tabs, and
// downloads go to the browser's download list (allow-popups, allow-downloads below).
import { createElement, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFrameStartBound } from './frame_start';
import type { PlatformWebViewProps, WebViewPlatform } from './types';

/**
 * What a framed page of another origin may do: scripts, forms, its own storage and cookies,
 * dialogs, new tabs that behave as ordinary tabs, and downloads. Addresses for other apps
 * (tel:, mailto:) go to the browser's own handler, the web's URL opener. Left out on purpose:
 * allow-top-navigation, so a page can never replace the app around it, and every device
 * feature (camera, location, ...) but those of FRAME_ALLOW, since a frame of another origin
 * gets none that its allow attribute does not list.
 */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-same-origin',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-top-navigation-to-custom-protocols',
  'allow-downloads',
].join(' ');

/** Device features a framed page may ask for: full screen (video) and copying to the clipboard. */
export const FRAME_ALLOW = 'fullscreen; clipboard-write';

function currentAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    // Readable only while the framed page shares the app's origin.
    return frame.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * The sandbox for a frame opened at `url`. Pages of the app's own origin are the build's own
 * demo apps, which keep their data in localStorage: a sandbox that let them do so would let
 * them lift it as well (same origin and scripts), so they get none.
 */
export function sandboxFor(url: string, appOrigin: string): string | undefined {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return FRAME_SANDBOX;
  }
  return origin === appOrigin ? undefined : FRAME_SANDBOX;
}

function PlatformWebView(props: PlatformWebViewProps): ReactElement {
  // The frame's src is set once: a changed attribute would load the page again.
  const [initialUrl] = useState(props.initialUrl);
  const [sandbox] = useState(() => sandboxFor(initialUrl, window.location.origin));
  const { onPageStarted, onPageFinished, onProgress, onLoadSlow } = props;
  // How far the page got is hidden until it loads: started, and nothing known beyond that.
  const loaded = useFrameStartBound(
    () => {
      onPageStarted(initialUrl);
      onProgress(0);
    },
    () => onLoadSlow?.(),
  );
  // React attaches the load listener before the frame is in the page, so no load is missed.
  const onLoad = (event: { currentTarget: HTMLIFrameElement }) => {
    loaded();
    const url = currentAddress(event.currentTarget, initialUrl);
    onPageStarted(url);
    onPageFinished(url);
    onProgress(100);
  };
  return createElement(
    View,
    { style: styles.box },
    createElement('iframe', {
      src: initialUrl,
      title: props.title ?? 'Web page',
      sandbox,
      allow: FRAME_ALLOW,
      referrerPolicy: 'strict-origin-when-cross-origin',
      style: frameStyle,
      onLoad,
    }),
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

export const webView = {
  PlatformWebView,
  pageOrigin: () => (typeof window === 'undefined' ? null : window.location.origin),
} satisfies WebViewPlatform;
