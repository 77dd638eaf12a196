// Jest setup: the native SDKs are replaced at their import boundary, once, for every test, and
// each platform service by its fake (test/platform.ts).
import 'react-native-gesture-handler/jestSetup';

import { format } from 'node:util';
import { Platform } from 'react-native';

import { resetPlatformFakes, type PlatformServices } from './platform';

// A passing run prints nothing: every console.error and console.warn fails the test it came
// from, so that a new warning is seen. A test that expects one replaces the method for itself
// (jest.spyOn(console, 'error').mockImplementation(...)), and what it replaces never gets here.
const LIBRARY_MESSAGES: readonly string[] = [
  // The gesture library's detector finds its view with findNodeHandle, which React deprecates
  // inside StrictMode; the app's screens render in StrictMode, as in the app (test/render.tsx).
  'findNodeHandle is deprecated in StrictMode. findNodeHandle was passed an instance of Wrap which is inside StrictMode. Instead, add a ref directly to the element you want to reference. Learn more about using refs safely here: https://react.dev/link/strict-mode-find-node',
];
const printed: string[] = [];
for (const method of ['error', 'warn'] as const) {
  const original = console[method];
  console[method] = (...args: unknown[]): void => {
    const text = format(...args);
    if (LIBRARY_MESSAGES.includes(text)) return;
    printed.push(`console.${method}: ${text}`);
    original.apply(console, args);
  };
}
function failOnPrinted(): void {
  if (printed.length === 0) return;
  throw new Error(`Printed to the console:\n${printed.splice(0).join('\n\n')}`);
}
// What a test rendered is taken down before the check, as Testing Library does, but with its
// wait for the event loop inside act: a list's next batch of rows, due by then, renders in
// that wait, and outside act it would print into the test.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const testingLibrary =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
// A turn of the event loop, on the timer taken before a test can make the timers fake.
const realSetTimeout = setTimeout;
const turn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(async () => {
  await testingLibrary.act(turn);
  await testingLibrary.cleanupAsync();
  failOnPrinted();
});
afterAll(failOnPrinted);

if (Platform.OS !== 'web') {
  // An icon draws once its font is in. Under Jest the font's load is the fake's, answered a
  // tick after the icon asks, outside the test's act; a phone has it from its first screen on.
  beforeAll(() =>
    jest
      .requireActual<typeof import('@expo/vector-icons/MaterialIcons')>(
        '@expo/vector-icons/MaterialIcons',
      )
      .default.loadFont(),
  );
  // The test preset's platform says React Native 1000.0.0, which libraries that look at the
  // version (the drawer's) take for one older than 0.82, and then reach for what 0.82
  // deprecated. The phones run the version installed, and so do the tests.
  const { default: installed } = jest.requireActual<{
    default: { major: number; minor: number; patch: number };
  }>('react-native/Libraries/Core/ReactNativeVersion');
  Object.assign(Platform.constants.reactNativeVersion, {
    major: installed.major,
    minor: installed.minor,
    patch: installed.patch,
  });
}

// The bundler turns __prefetchImport(path) into a fetch of that module's script; under Jest
// every module is at hand already.
(globalThis as { __prefetchImport?: (path: string) => void }).__prefetchImport = () => {};

// Reanimated's mock needs the worklets runtime mocked too.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The platform pager has no native side under Jest; its fake answers the pager's commands.
jest.mock('react-native-pager-view', () => require('./pager_view_fake'));

// The ads SDK's native modules are missing under Jest; its fake plays the native side.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('./google_mobile_ads_fake'));

// Each service folder resolves to the implementation of the project's platform; the fake takes
// its place, except for the tests inside that folder.
const testPath = expect.getState().testPath ?? '';
const ownService = /[\\/]src[\\/]platform[\\/]([^\\/]+)[\\/]/.exec(testPath)?.[1];

/**
 * A service folder's module as the app finds it under Jest: its one export is read afresh on
 * each use, so it is the fake of the running test (made anew before each one), not the first.
 * Its name starts with `mock` because only such names may be used in jest.mock's factories.
 */
function mockServiceModule<K extends keyof PlatformServices>(name: K): Pick<PlatformServices, K> {
  return {
    get [name]() {
      return require('./platform').services[name];
    },
  } as Pick<PlatformServices, K>;
}

if (ownService !== 'ads') {
  jest.mock('../src/platform/ads', () => mockServiceModule('ads'));
}
if (ownService !== 'firebase_app') {
  jest.mock('../src/platform/firebase_app', () => mockServiceModule('firebaseAppStart'));
}
if (ownService !== 'icon_cache') {
  jest.mock('../src/platform/icon_cache', () =>
    jest.requireActual('../src/platform/icon_cache/fake'),
  );
}
if (ownService !== 'remote_config') {
  jest.mock('../src/platform/remote_config', () => mockServiceModule('remoteConfigClient'));
}
if (ownService !== 'url_opener') {
  jest.mock('../src/platform/url_opener', () => mockServiceModule('urlOpener'));
}
if (ownService !== 'web_view') {
  jest.mock('../src/platform/web_view', () => mockServiceModule('webView'));
}

beforeEach(() => resetPlatformFakes());
