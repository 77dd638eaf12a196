// Jest setup: the native SDKs are replaced at their import boundary, once, for every test.
// Tests that need control over a service mock the app's own platform folder with its fake.
import 'react-native-gesture-handler/jestSetup';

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
