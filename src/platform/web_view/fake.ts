import { createElement, useLayoutEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import type { LoadErrorKind, PlatformWebViewProps, WebViewPlatform } from './types';

/** One mounted fake web view: what it opened and the handlers it was last rendered with. */
export class FakeWebViewInstance {
  renders = 0;
  mounted = true;

  constructor(
    readonly initialUrl: string,
    public props: PlatformWebViewProps,
  ) {}

  pageStarted(url = this.initialUrl): void {
    this.props.onPageStarted(url);
  }

  pageFinished(url = this.initialUrl): void {
    this.props.onPageFinished(url);
  }

  loadSlow(): void {
    this.props.onLoadSlow?.();
  }

  progress(percent: number): void {
    this.props.onProgress(percent);
  }

  externalLink(url: string): void {
    this.props.onExternalLink?.(url);
  }

  openWindow(url: string): void {
    this.props.onOpenWindow(url);
  }

  loadFailed(kind: LoadErrorKind, url = this.initialUrl): void {
    this.props.onLoadFailed({ kind, url });
  }

  processGone(url = this.initialUrl): void {
    this.props.onProcessGone(url);
  }

  download(url: string): void {
    this.props.onDownload(url);
  }
}

/** Records every view it creates; a test fires page events on them on demand. */
export class FakeWebViewPlatform implements WebViewPlatform {
  /** Every view ever created, oldest first: one per page load the app asked for. */
  readonly views: FakeWebViewInstance[] = [];
  origin: string | null = null;

  get loaded(): string[] {
    return this.views.map((view) => view.initialUrl);
  }

  /** The most recently created view still mounted. */
  get current(): FakeWebViewInstance {
    const view = [...this.views].reverse().find((candidate) => candidate.mounted);
    if (!view) throw new Error('No fake web view is mounted');
    return view;
  }

  pageOrigin = (): string | null => this.origin;

  readonly PlatformWebView = fakeViewOf(this);
}

function fakeViewOf(platform: FakeWebViewPlatform): (props: PlatformWebViewProps) => ReactElement {
  return function FakePlatformWebView(props: PlatformWebViewProps): ReactElement {
    // Recorded once mounted, not while rendering: a render React throws away made no view.
    const [instance] = useState(() => new FakeWebViewInstance(props.initialUrl, props));
    useLayoutEffect(() => {
      instance.props = props;
      instance.renders++;
    });
    useLayoutEffect(() => {
      if (!platform.views.includes(instance)) platform.views.push(instance);
      instance.mounted = true;
      return () => {
        instance.mounted = false;
      };
    }, [instance]);
    return createElement(View, {
      testID: 'PlatformWebView',
      accessibilityHint: instance.initialUrl,
    });
  };
}
