import { checkUri, UriFormatError } from './uri';

describe('checking an address', () => {
  test.each([
    'https://example.com:8443/a/b?q=1#top',
    '/privacy.html',
    'app_url',
    '',
    'mailto:someone@example.com',
    'http://[::1]:8081/',
    'market://details?id=app',
    'https://user@example.com/',
  ])('%j can be an address', (text) => {
    expect(() => checkUri(text)).not.toThrow();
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
  ])('%j cannot be an address', (text, message) => {
    expect(() => checkUri(text)).toThrow(UriFormatError);
    expect(() => checkUri(text)).toThrow(message);
  });
});
