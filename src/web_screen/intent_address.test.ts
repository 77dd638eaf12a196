import { parseIntentAddress, type IntentAddress } from './intent_address';

const FALLBACK = encodeURIComponent('https://maps.example/place?q=a b&z=3');

describe('intent addresses', () => {
  test.each<[string, IntentAddress | null]>([
    [
      `intent://scan/?mode=qr#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${FALLBACK};end`,
      {
        appAddress: 'zxing://scan/?mode=qr',
        fallbackUrl: 'https://maps.example/place?q=a b&z=3',
        storePage: 'market://details?id=com.google.zxing.client.android',
      },
    ],
    // Fields in any order, unknown ones ignored, the scheme's case as Android reads it.
    [
      'INTENT://open#Intent;action=android.intent.action.VIEW;package=com.maker.app;scheme=MakerApp;end',
      {
        appAddress: 'makerapp://open',
        fallbackUrl: null,
        storePage: 'market://details?id=com.maker.app',
      },
    ],
    // No scheme: no app address of its own, only the store page.
    [
      'intent:#Intent;package=com.maker.app;end',
      { appAddress: null, fallbackUrl: null, storePage: 'market://details?id=com.maker.app' },
    ],
    [
      'intent://open#Intent;package=com.maker.app;end',
      { appAddress: null, fallbackUrl: null, storePage: 'market://details?id=com.maker.app' },
    ],
    // A fallback that is not a web page is dropped: script, file and a host-less address.
    [
      `intent://x#Intent;scheme=app;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      { appAddress: 'app://x', fallbackUrl: null, storePage: null },
    ],
    [
      `intent://x#Intent;scheme=app;S.browser_fallback_url=${encodeURIComponent('file:///sdcard/a.html')};end`,
      { appAddress: 'app://x', fallbackUrl: null, storePage: null },
    ],
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2F;end',
      { appAddress: 'app://x', fallbackUrl: null, storePage: null },
    ],
    // App addresses that would reach this device's files, a script or another intent.
    ...['javascript', 'file', 'content', 'intent', 'data', 'about'].map(
      (scheme): [string, IntentAddress] => [
        `intent://x#Intent;scheme=${scheme};package=com.maker.app;end`,
        { appAddress: null, fallbackUrl: null, storePage: 'market://details?id=com.maker.app' },
      ],
    ),
    ['intent://x#Intent;scheme=a b;end', { appAddress: null, fallbackUrl: null, storePage: null }],
    // A package that is no application id opens no store page (nor changes its query).
    [
      'intent://x#Intent;scheme=app;package=com.maker.app%26hl%3Dde;end',
      { appAddress: 'app://x', fallbackUrl: null, storePage: null },
    ],
    [
      'intent://x#Intent;scheme=app;package=maker;end',
      { appAddress: 'app://x', fallbackUrl: null, storePage: null },
    ],
    // A value that does not decode is left out, not taken as written.
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fa.example%ZZ;end',
      { appAddress: 'app://x', fallbackUrl: null, storePage: null },
    ],
    // Not an intent address Android would read: no fields, no end, another scheme.
    ['intent://x', null],
    ['intent://x#Intent;scheme=app', null],
    ['https://example.com/#Intent;scheme=app;end', null],
  ])('%s', (url, expected) => {
    expect(parseIntentAddress(url)).toEqual(expected);
  });
});
