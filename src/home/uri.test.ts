import { parseUri, UriFormatError } from './uri';

describe('reading an address', () => {
  test.each([
    [
      'https://example.com:8443/a/b?q=1#top',
      {
        scheme: 'https',
        host: 'example.com',
        port: 8443,
        path: '/a/b',
        query: 'q=1',
        fragment: 'top',
      },
    ],
    ['/privacy.html', { scheme: null, host: null, path: '/privacy.html' }],
    ['app_url', { scheme: null, host: null, path: 'app_url' }],
    ['', { scheme: null, host: null, path: '' }],
    ['mailto:someone@example.com', { scheme: 'mailto', host: null, path: 'someone@example.com' }],
    ['http://[::1]:8081/', { scheme: 'http', host: '[::1]', port: 8081 }],
    ['market://details?id=app', { scheme: 'market', host: 'details', query: 'id=app' }],
  ])('%j is an address', (text, parts) => {
    expect(parseUri(text)).toMatchObject({ ...parts, text });
  });

  test.each([
    ['http://[::1', 'Invalid host'],
    ['http://exa mple.com/', 'Invalid host'],
    ['https://example.com:80x/', 'Invalid port'],
    ['https://example.com:99999/', 'Invalid port'],
    ['1http://example.com', 'Invalid scheme'],
    [':nothing', 'starts with ":"'],
    ['/a%zzb', 'Invalid percent escape'],
    ['https://example.com/\nx', 'Control character'],
  ])('%j is not an address', (text, message) => {
    expect(() => parseUri(text)).toThrow(UriFormatError);
    expect(() => parseUri(text)).toThrow(message);
  });
});
