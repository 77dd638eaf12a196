// Jest setup: the native SDKs are replaced at their import boundary, once, for every test, and
// each platform service by its fake (test/platform.ts).
import 'react-native-gesture-handler/jestSetup';

import { resetPlatformFakes, type PlatformServices } from './platform';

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
