import { Linking } from 'react-native';

import { urlOpener as phoneOpener } from '.';

describe('phone opener', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  test.each([
    ['the platform opens it', () => Promise.resolve(true), true],
    ['no app takes it', () => Promise.reject(new Error('No Activity found')), false],
  ])('answers whether %s', async (_case, answer, expected) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    expect(await phoneOpener.open('https://example.com/')).toBe(expected);
    expect(openURL).toHaveBeenCalledWith('https://example.com/');
  });

  test('an empty address opens nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    expect(await phoneOpener.open('')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
