import {
  classifyInitialAddress,
  classifyNavigation,
  classifyNewWindow,
  type InitialAddress,
} from './web_address';

const WEB_ORIGIN = 'http://127.0.0.1:8081';
const load = (url: string): InitialAddress => ({ kind: 'load', url });
const refuse = (text: string): InitialAddress => ({ kind: 'refuse', text });

describe('classifyInitialAddress', () => {
  test.each<[string, string | null, InitialAddress]>([
    ['https://www.wikipedia.org/', null, load('https://www.wikipedia.org/')],
    ['http://example.com/a?b#c', null, load('http://example.com/a?b#c')],
    ['HTTPS://Example.com/', null, load('HTTPS://Example.com/')],
    ['  https://example.com/ \n', null, load('https://example.com/')],
    ['https://exa\tmple.com/', null, load('https://example.com/')],
    // A root-relative path opens the build's own page on the web, nothing on the phone.
    ['/apps/notes/', WEB_ORIGIN, load('http://127.0.0.1:8081/apps/notes/')],
    ['/apps/notes/', `${WEB_ORIGIN}/`, load('http://127.0.0.1:8081/apps/notes/')],
    ['/apps/notes/', null, refuse('/apps/notes/')],
    // The text of an item without an address, and other relative forms, never become our pages.
    ['null', WEB_ORIGIN, refuse('null')],
    ['null', null, refuse('null')],
    ['apps/notes/', WEB_ORIGIN, refuse('apps/notes/')],
    ['//evil.example/', WEB_ORIGIN, refuse('//evil.example/')],
    ['/\\evil.example/', WEB_ORIGIN, refuse('/\\evil.example/')],
    ['', WEB_ORIGIN, refuse('')],
    ['https://', null, refuse('https://')],
    ['https:example.com', null, refuse('https:example.com')],
    ['javascript:alert(1)', WEB_ORIGIN, refuse('javascript:alert(1)')],
    ['java\nscript:alert(1)', WEB_ORIGIN, refuse('java\nscript:alert(1)')],
    ['file:///etc/passwd', null, refuse('file:///etc/passwd')],
    [
      'content://com.android.contacts/contacts',
      null,
      refuse('content://com.android.contacts/contacts'),
    ],
    ['data:text/html,<b>hi</b>', WEB_ORIGIN, refuse('data:text/html,<b>hi</b>')],
    ['tel:+15551234', null, refuse('tel:+15551234')],
    ['ftp://example.com/', null, refuse('ftp://example.com/')],
  ])('%j with origin %j', (text, origin, expected) => {
    expect(classifyInitialAddress(text, origin)).toEqual(expected);
  });
});

describe('classifyNavigation', () => {
  test.each([
    // Web pages load, in the top of the view and in its frames, known or not.
    ['https://example.com/page', 'top', 'allow'],
    ['http://example.com/', 'inner', 'allow'],
    ['https://example.com/page', 'unknown', 'allow'],
    ['about:blank', 'top', 'allow'],
    ['about:blank', 'inner', 'allow'],
    ['about:blank', 'unknown', 'allow'],
    ['about:srcdoc', 'inner', 'allow'],
    ['about:srcdoc', 'top', 'refuse'],
    ['about:srcdoc', 'unknown', 'refuse'],
    ['about:config', 'top', 'refuse'],
    // Addresses for other apps go to the URL opener, from the top page only.
    ['tel:+15551234', 'top', 'external'],
    ['mailto:someone@example.com', 'top', 'external'],
    ['sms:+15551234?body=hi', 'top', 'external'],
    ['geo:52.5,13.4', 'top', 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', 'top', 'external'],
    ['market://details?id=com.example', 'top', 'external'],
    ['itms-apps://apps.apple.com/app/id1', 'top', 'external'],
    ['MAILTO:someone@example.com', 'top', 'external'],
    ['market://details?id=com.example', 'inner', 'refuse'],
    ['tel:+15551234', 'inner', 'refuse'],
    // A frame that may be an ad's is refused them too.
    ['market://details?id=com.example', 'unknown', 'refuse'],
    ['intent://details?id=com.example#Intent;scheme=market;end', 'unknown', 'refuse'],
    ['tel:+15551234', 'unknown', 'refuse'],
    // Nothing on the device, no script or inline data at the top.
    ['javascript:alert(1)', 'top', 'refuse'],
    ['  JavaScript:alert(1)', 'top', 'refuse'],
    ['java\tscript:alert(1)', 'top', 'refuse'],
    ['javascript:alert(1)', 'inner', 'refuse'],
    ['javascript:alert(1)', 'unknown', 'refuse'],
    ['file:///sdcard/secret.txt', 'top', 'refuse'],
    ['file:///sdcard/secret.txt', 'inner', 'refuse'],
    ['content://media/external/images/1', 'top', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'top', 'refuse'],
    // A frame may show content its page made; one that may be the top may not.
    ['data:text/html,<b>ad</b>', 'inner', 'allow'],
    ['blob:https://example.com/1f2e', 'inner', 'allow'],
    ['blob:https://example.com/1f2e', 'top', 'refuse'],
    ['data:text/html,<b>ad</b>', 'unknown', 'refuse'],
    ['blob:https://example.com/1f2e', 'unknown', 'refuse'],
    // Schemes nobody listed: not opened here, not handed to whatever app claims them.
    ['itms-services://?action=download-manifest&url=https://x/y.plist', 'top', 'refuse'],
    ['someapp://open', 'top', 'refuse'],
    ['ftp://example.com/', 'top', 'refuse'],
    ['not a url', 'top', 'refuse'],
    ['', 'top', 'refuse'],
  ] as const)('%j (frame: %s) → %s', (url, frame, expected) => {
    expect(classifyNavigation(url, frame)).toBe(expected);
  });
});

describe('classifyNewWindow', () => {
  // The request names no frame: a frame's window.open on a tap is judged like the top page's,
  // while the same address as a frame's own navigation (classifyNavigation above) is refused.
  test.each([
    ['https://example.com/help', 'allow'],
    ['http://plain.example/', 'allow'],
    [' https://example.com/\n', 'allow'],
    ['mailto:someone@example.com', 'external'],
    ['market://details?id=com.example', 'external'],
    ['javascript:alert(1)', 'refuse'],
    ['java\nscript:alert(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['blob:https://example.com/1f2e', 'refuse'],
    ['file:///sdcard/secret.txt', 'refuse'],
    // An empty window would replace the page with nothing.
    ['about:blank', 'refuse'],
    ['', 'refuse'],
    ['https:///no-host', 'refuse'],
  ] as const)('%j → %s', (url, expected) => {
    expect(classifyNewWindow(url)).toBe(expected);
  });
});
