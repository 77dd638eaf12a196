// The platform web view: a view that opens one web address by itself when it is created and
// reports its page loads. Re-rendering it never reloads the page.
import type { ComponentType } from 'react';

/** Why the top page could not be loaded, in the words the screen shows. */
export type LoadErrorKind = 'offline' | 'unreachable' | 'insecure';

export interface LoadFailure {
  readonly kind: LoadErrorKind;
  /** The address that failed to load. */
  readonly url: string;
}

export interface PlatformWebViewProps {
  /** Read once, when the view is created; later values are ignored. */
  initialUrl: string;
  /** What screen readers call the page (the frame's title on the web). */
  title?: string;
  /** The top page began loading. */
  onPageStarted(url: string): void;
  /** The top page has loaded, or failed to. */
  onPageFinished(url: string): void;
  /**
   * The top page has not finished loading long after it counted as started (the web: its frame
   * says nothing until then), with whatever it has drawn still shown. The phones' views report
   * their own loads and failures, and never call it.
   */
  onLoadSlow?(): void;
  /** How far the top page has loaded, 0 to 100. */
  onProgress(percent: number): void;
  /** A link in the page for another app (tel:, mailto:, a store page); the view itself stays put. */
  onExternalLink?(url: string): void;
  /** The page asked for a new window (a link with a target, window.open) showing `url`. */
  onOpenWindow(url: string): void;
  /** The top page got no answer from its site; the view shows nothing worth keeping. */
  onLoadFailed(failure: LoadFailure): void;
  /** The process drawing the page has ended; the view stays blank until it is made again. */
  onProcessGone(url: string): void;
  /** The page offered a file that the view cannot show itself. */
  onDownload(url: string): void;
}

export interface WebViewPlatform {
  PlatformWebView: ComponentType<PlatformWebViewProps>;
  /**
   * The origin that a root-relative catalogue address ("/apps/notes/") belongs to: the page's
   * own origin on the web, null on the phone, where such an address opens nothing.
   */
  pageOrigin(): string | null;
}
