// The web's fonts: each face as WOFF2 files cut by script, each cut registered with its Unicode
// range, so the browser fetches only the cuts a text uses (for English text the Latin one, some
// 20 KB, where the phone's TTF carries every script in 200 to 340 KB). Only the first screen's
// faces (Inter) are waited for; Rubik, first seen on the home screen, loads once the first
// screen has painted. Every face blocks rather than swaps: text whose face is still on its way
// stays invisible for a moment instead of showing in a fallback face.
import interRanges from '@fontsource/inter/unicode.json';
import rubikRanges from '@fontsource/rubik/unicode.json';
import { useSyncExternalStore } from 'react';

import type { FaceName } from './font_family';
import type { FontsContract } from './fonts.types';
import { firstScreenPainted } from '../toolkit/web/first_paint';

export { fontFamily, type FontFamily } from './font_family';

interface Face {
  /** Unicode range of each cut, by script. */
  readonly ranges: Readonly<Record<string, string>>;
  /** File address of each cut, in the order they are registered: where ranges overlap, the
   * cut registered last wins, and that is Latin. */
  readonly cuts: Readonly<Record<string, string>>;
}

const faces: Record<FaceName, Face> = {
  Inter_400Regular: {
    ranges: interRanges,
    cuts: {
      'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-400-normal.woff2'),
      cyrillic: require('@fontsource/inter/files/inter-cyrillic-400-normal.woff2'),
      'greek-ext': require('@fontsource/inter/files/inter-greek-ext-400-normal.woff2'),
      greek: require('@fontsource/inter/files/inter-greek-400-normal.woff2'),
      vietnamese: require('@fontsource/inter/files/inter-vietnamese-400-normal.woff2'),
      'latin-ext': require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
      latin: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    },
  },
  Inter_700Bold: {
    ranges: interRanges,
    cuts: {
      'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-700-normal.woff2'),
      cyrillic: require('@fontsource/inter/files/inter-cyrillic-700-normal.woff2'),
      'greek-ext': require('@fontsource/inter/files/inter-greek-ext-700-normal.woff2'),
      greek: require('@fontsource/inter/files/inter-greek-700-normal.woff2'),
      vietnamese: require('@fontsource/inter/files/inter-vietnamese-700-normal.woff2'),
      'latin-ext': require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
      latin: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    },
  },
  Rubik_400Regular: {
    ranges: rubikRanges,
    cuts: {
      arabic: require('@fontsource/rubik/files/rubik-arabic-400-normal.woff2'),
      'cyrillic-ext': require('@fontsource/rubik/files/rubik-cyrillic-ext-400-normal.woff2'),
      cyrillic: require('@fontsource/rubik/files/rubik-cyrillic-400-normal.woff2'),
      hebrew: require('@fontsource/rubik/files/rubik-hebrew-400-normal.woff2'),
      'latin-ext': require('@fontsource/rubik/files/rubik-latin-ext-400-normal.woff2'),
      latin: require('@fontsource/rubik/files/rubik-latin-400-normal.woff2'),
    },
  },
  Rubik_700Bold: {
    ranges: rubikRanges,
    cuts: {
      arabic: require('@fontsource/rubik/files/rubik-arabic-700-normal.woff2'),
      'cyrillic-ext': require('@fontsource/rubik/files/rubik-cyrillic-ext-700-normal.woff2'),
      cyrillic: require('@fontsource/rubik/files/rubik-cyrillic-700-normal.woff2'),
      hebrew: require('@fontsource/rubik/files/rubik-hebrew-700-normal.woff2'),
      'latin-ext': require('@fontsource/rubik/files/rubik-latin-ext-700-normal.woff2'),
      latin: require('@fontsource/rubik/files/rubik-latin-700-normal.woff2'),
    },
  },
};

const FIRST_SCREEN: readonly FaceName[] = ['Inter_400Regular', 'Inter_700Bold'];
const LATER: readonly FaceName[] = ['Rubik_400Regular', 'Rubik_700Bold'];

let firstScreenFaces: Promise<void> | null = null;
let readiness: [boolean, Error | null] = [false, null];
const listeners = new Set<() => void>();

function settle(next: [boolean, Error | null]): void {
  readiness = next;
  for (const listener of [...listeners]) listener();
}

/** Registers every cut of these faces, and loads their Latin ones. */
function loadFaces(names: readonly FaceName[]): Promise<unknown> {
  const loads: Promise<unknown>[] = [];
  for (const name of names) {
    const face = faces[name];
    for (const [script, address] of Object.entries(face.cuts)) {
      const cut = new FontFace(name, `url(${JSON.stringify(address)}) format("woff2")`, {
        display: 'block',
        unicodeRange: face.ranges[script],
      });
      document.fonts.add(cut);
      if (script === 'latin') loads.push(cut.load());
    }
  }
  return Promise.all(loads);
}

/**
 * Starts loading the first screen's faces, and the others once those are in (or have failed).
 * Safe to call more than once; the earlier the first call, the sooner the first screen shows.
 */
export const loadFonts: FontsContract['loadFonts'] = function loadFonts(): Promise<void> {
  if (firstScreenFaces) return firstScreenFaces;
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    // Nowhere to load faces into (a test document): there is nothing to wait for.
    readiness = [true, null];
    firstScreenFaces = Promise.resolve();
    return firstScreenFaces;
  }
  firstScreenFaces = loadFaces(FIRST_SCREEN).then(
    () => settle([true, null]),
    (error: unknown) => {
      settle([false, error instanceof Error ? error : new Error(String(error))]);
      throw error;
    },
  );
  // The other faces once the first screen is up. One that fails falls back when it is drawn;
  // nobody waits for it.
  const later = () => void firstScreenPainted().then(() => loadFaces(LATER).catch(() => {}));
  firstScreenFaces.then(later, later);
  return firstScreenFaces;
};

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** [ready, error]: ready once the first screen can draw its text in its own faces. */
export const useFontsReady: FontsContract['useFontsReady'] = function useFontsReady(): [
  boolean,
  Error | null,
] {
  void loadFonts().catch(() => {});
  return useSyncExternalStore(subscribe, () => readiness);
};
