// Web: the Firebase JS SDK when a web Firebase config is set; in local mode there is no
// Firebase app to start (the local remote config client needs none). The SDK is imported on
// demand, from the remote config client's file, so the local-mode bundle does not carry it.
import { settings } from '../../settings/settings';
import type { FirebaseAppStart } from './types';

export const firebaseAppStart = {
  async initializeApp() {
    if (settings.remoteConfigMode !== 'firebase') return;
    const config = settings.firebaseWebConfig;
    if (!config) {
      throw new Error(
        'Remote config mode is firebase but EXPO_PUBLIC_FIREBASE_WEB_CONFIG is not set',
      );
    }
    const { startFirebaseWebApp } = await import('../remote_config/firebase_web');
    startFirebaseWebApp(config);
  },
} satisfies FirebaseAppStart;
