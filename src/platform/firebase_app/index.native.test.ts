import { getApp } from '@react-native-firebase/app';

import { firebaseAppStart } from '.';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));

describe('phone Firebase start', () => {
  test('resolves once the native side has made the default app', async () => {
    jest.mocked(getApp).mockReturnValue({ name: '[DEFAULT]' } as never);
    await expect(firebaseAppStart.initializeApp()).resolves.toBeUndefined();
  });

  test('fails when the native project has no Firebase configuration', async () => {
    jest.mocked(getApp).mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(firebaseAppStart.initializeApp()).rejects.toThrow('[DEFAULT]');
  });
});
