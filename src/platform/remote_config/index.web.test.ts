// The web's client source: values published while the page is open come only from the
// catalogue tool's preview, which marks its pages.
import { PREVIEW_PUBLISHED_EVENT, remoteConfigClient } from '.';

function announce(): boolean {
  const event = new Event(PREVIEW_PUBLISHED_EVENT, { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

afterEach(() => document.head.querySelector('meta[name="appnest-preview"]')?.remove());

test.each([
  ['a page the preview serves passes a publication on', true],
  ['any other page ignores one', false],
])('%s', (_page, marked) => {
  if (marked) {
    const mark = document.createElement('meta');
    mark.name = 'appnest-preview';
    document.head.append(mark);
  }
  const listener = jest.fn();
  const stop = remoteConfigClient.watchPublished(listener);
  // Taken, the preview's script knows the page shows it and does not reload the page.
  expect(announce()).toBe(marked);
  expect(listener).toHaveBeenCalledTimes(marked ? 1 : 0);
  stop();
  expect(announce()).toBe(false);
  expect(listener).toHaveBeenCalledTimes(marked ? 1 : 0);
});
