// The web's fonts: the first screen's faces (Inter) are asked for first and alone are waited
// for; Rubik is registered and loaded only once the first screen has painted.
import interRanges from '@fontsource/inter/unicode.json';
import * as React from 'react';

import { renderHook } from '../../test/dom';
import { freshPage } from '../../test/fresh_page';

const { act } = React;

interface FakeFace {
  family: string;
  source: string;
  unicodeRange: string;
  display: string;
  loads: number;
  settle: (ok: boolean) => void;
}

let faces: FakeFace[];

class FakeFontFace {
  constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
    let settle: (ok: boolean) => void = () => {};
    const done = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error(`${family} did not load`)));
    });
    const face: FakeFace = {
      family,
      source,
      unicodeRange: descriptors.unicodeRange ?? '',
      display: descriptors.display ?? '',
      loads: 0,
      settle,
    };
    faces.push(face);
    Object.assign(this, { load: () => (face.loads++, done) });
  }
}

/** Fresh copies of the modules, as a new page would have them (with the same React). */
const freshModules = () =>
  freshPage<{
    fonts: typeof import('./fonts');
    paint: typeof import('../toolkit/web/first_paint') & typeof import('../web_start/first_screen');
  }>(() => ({
    fonts: require('./fonts'),
    paint: { ...require('../toolkit/web/first_paint'), ...require('../web_start/first_screen') },
  }));

const loaded = (family: string) => faces.filter((face) => face.family === family && face.loads > 0);
const latin = (family: string) =>
  faces.find((face) => face.family === family && face.unicodeRange === interRanges.latin)!;

beforeEach(() => {
  faces = [];
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: jest.fn() },
  });
});

describe('web fonts', () => {
  test('the root waits for Inter only; Rubik comes once the first screen has painted', async () => {
    const { fonts, paint } = freshModules();
    paint.firstScreenPending();
    const { result } = renderHook(() => fonts.useFontsReady());
    expect(result.current).toEqual([false, null]);

    // Every cut of both Inter faces is registered, each with its script's range, and blocks
    // rather than swaps; only the Latin ones are fetched now.
    expect(faces.map((face) => face.family)).toEqual([
      ...Array(7).fill('Inter_400Regular'),
      ...Array(7).fill('Inter_700Bold'),
    ]);
    expect(new Set(faces.map((face) => face.unicodeRange))).toEqual(
      new Set(Object.values(interRanges)),
    );
    expect(faces.every((face) => face.display === 'block')).toBe(true);
    expect(loaded('Inter_400Regular')).toEqual([latin('Inter_400Regular')]);
    expect(loaded('Inter_700Bold')).toEqual([latin('Inter_700Bold')]);

    await act(async () => latin('Inter_400Regular').settle(true));
    expect(result.current).toEqual([false, null]);
    await act(async () => latin('Inter_700Bold').settle(true));
    expect(result.current).toEqual([true, null]);
    expect(faces.some((face) => face.family.startsWith('Rubik'))).toBe(false);

    renderHook(() => paint.useFirstScreenShown(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loaded('Rubik_400Regular')).toHaveLength(1);
    expect(loaded('Rubik_700Bold')).toHaveLength(1);
  });

  test('a first-screen face that fails is reported, so the root shows in the fallback face', async () => {
    const { fonts } = freshModules();
    const { result } = renderHook(() => fonts.useFontsReady());
    await act(async () => latin('Inter_700Bold').settle(false));
    expect(result.current[0]).toBe(false);
    expect(result.current[1]?.message).toBe('Inter_700Bold did not load');
  });
});
