/** @jest-environment node */
// The web cache as the app makes it, over the browser's own fetch: the download's time-out must
// reach the request, or a host that never answers keeps its download slots for good.
import { createIconCache } from '.';
import { ICON_DOWNLOAD_TIMEOUT_MS, IconCacheError } from './types';

const realFetch = globalThis.fetch;
// A 1×1 PNG's signature and header: what the cache reads before it keeps an icon.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', 'base64');
afterEach(() => {
  globalThis.fetch = realFetch;
  delete (globalThis as { Image?: unknown }).Image;
  jest.useRealTimers();
});

test('six icons that never arrive give up their host after the time-out, and the next one shows', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const asked: string[] = [];
  // A server that never answers: the request ends only when its signal aborts it.
  globalThis.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    asked.push(url);
    if (url.endsWith('/good.png'))
      return Promise.resolve(new Response(PNG, { headers: { 'content-type': 'image/png' } }));
    return new Promise<Response>((_, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      );
    });
  }) as typeof fetch;
  // Node has the browser's fetch, Response and object URLs, but no images to decode with.
  Object.assign(globalThis, {
    Image: class {
      src = '';
      decode = () => Promise.resolve();
    },
  });

  const cache = createIconCache();
  // Settled outcomes, read without waiting: a download that never ends fails the test, not hangs it.
  const outcomes: unknown[] = [];
  for (let n = 0; n < 6; n++) {
    void cache.getFile(`http://icons.test/hang/${n}.png`).then(
      (uri) => (outcomes[n] = uri),
      (error: unknown) => (outcomes[n] = error),
    );
  }
  let good: string | undefined;
  void cache.getFile('http://icons.test/good.png').then((uri) => (good = uri));
  await jest.advanceTimersByTimeAsync(ICON_DOWNLOAD_TIMEOUT_MS - 1);
  // The host's slots are all held by the hanging downloads.
  expect(asked).toHaveLength(6);
  expect(good).toBeUndefined();

  await jest.advanceTimersByTimeAsync(1);
  expect(outcomes).toEqual(
    Array.from({ length: 6 }, () => expect.objectContaining({ kind: 'timeout' })),
  );
  expect(outcomes[0]).toBeInstanceOf(IconCacheError);
  expect(good).toMatch(/^blob:/);
});
