// Web: the Firebase JS SDK in firebase mode, else the local client reading the web build's
// template. The SDK is imported on demand, so the local-mode bundle does not carry it.
import { settings } from '../../settings/settings';
import { LocalRemoteConfigClient } from './local';
import type { RemoteConfigClient, RemoteConfigClientSource } from './types';

let client: Promise<RemoteConfigClient> | null = null;

async function create(): Promise<RemoteConfigClient> {
  if (settings.remoteConfigMode === 'firebase') {
    const { obtainFirebaseWebClient } = await import('./firebase_web');
    return obtainFirebaseWebClient();
  }
  return new LocalRemoteConfigClient({
    url: settings.remoteConfigTemplateUrl,
    preview: isPreview(),
  });
}

/**
 * The maker's own loop, where a template just edited must show on the next start: the
 * development server of `npm start`, or a page served by the catalogue tool's preview.
 */
function isPreview(): boolean {
  return __DEV__ || isPreviewPage();
}

/** The catalogue tool's preview marks the pages it serves with <meta name="appnest-preview">. */
function isPreviewPage(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.querySelector('meta[name="appnest-preview"]') !== null
  );
}

/**
 * What the preview's own script in the page (tools/catalogue_preview_page.js) sends on each
 * good save. Taking it (preventDefault)
 * tells that script the page shows the new values by itself, so it does not reload the page.
 */
export const PREVIEW_PUBLISHED_EVENT = 'appnest-preview:published';

export const remoteConfigClient = {
  obtain() {
    // One client per page, as the SDKs keep one per app; a failed attempt is not kept.
    if (!client) {
      client = create();
      client.catch(() => {
        client = null;
      });
    }
    return client;
  },
  watchPublished(listener: () => void) {
    // Nothing outside the preview's page publishes while the app runs.
    if (!isPreviewPage()) return () => {};
    const take = (event: Event) => {
      event.preventDefault();
      listener();
    };
    window.addEventListener(PREVIEW_PUBLISHED_EVENT, take);
    return () => window.removeEventListener(PREVIEW_PUBLISHED_EVENT, take);
  },
} satisfies RemoteConfigClientSource;
