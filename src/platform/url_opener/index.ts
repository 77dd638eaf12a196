// Web: web addresses open in a new tab; a path from the root ("/privacy.html") is a page of
// this build. Anything else (a bare word such as "app_url", an empty text) opens nothing.
import type { UrlOpener } from './types';
import { webTarget } from './web_target';

export const urlOpener = {
  async open(address: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const target = webTarget(address, window.location.origin);
    if (target === null) return false;
    try {
      // noopener: the opened page gets no handle on this one. With it, window.open answers null
      // even when the tab opened, so handing the address over is the success; a blocked
      // pop-up is reported by the browser itself.
      window.open(target, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;

export type { UrlOpener } from './types';
