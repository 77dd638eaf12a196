// The web build imports the Firebase JS SDK on demand, an import Jest's web project cannot
// follow: reaching it fails these tests, so they also show that it is not reached.
import { settings } from '../../settings/settings';
import { firebaseAppStart } from '.';

afterEach(() => jest.restoreAllMocks());

describe('web Firebase start', () => {
  test('in local mode there is no Firebase app to start', async () => {
    jest.replaceProperty(settings, 'remoteConfigMode', 'local');
    await expect(firebaseAppStart.initializeApp()).resolves.toBeUndefined();
  });

  test('in firebase mode without a web config fails, naming the setting', async () => {
    jest.replaceProperty(settings, 'remoteConfigMode', 'firebase');
    jest.replaceProperty(settings, 'firebaseWebConfig', null);
    await expect(firebaseAppStart.initializeApp()).rejects.toThrow(
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
    );
  });
});
