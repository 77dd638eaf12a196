// Web: the Firebase JS SDK when a web Firebase config is set; in local mode there is no
// Firebase app to start (the local remote config client needs none).
import { getApps, initializeApp } from 'firebase/app';

import { settings } from '../../settings';
import type { FirebaseAppStart } from './types';

export const firebaseAppStart = {
  async initializeApp() {
    const config = settings.firebaseWebConfig;
    if (settings.remoteConfigMode !== 'firebase') return;
    if (!config) {
      throw new Error('Remote config mode is firebase but EXPO_PUBLIC_FIREBASE_WEB_CONFIG is not set');
    }
    if (getApps().length === 0) initializeApp(config);
  },
} satisfies FirebaseAppStart;
