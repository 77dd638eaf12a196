// Phone: React Native Firebase creates the default app natively from google-services.json /
// GoogleService-Info.plist, before any JavaScript runs; here we only confirm it exists. A
// development build made without those files has no Firebase app to start (its remote config
// client is the local one).
import { getApp } from '@react-native-firebase/app';

import { phoneRemoteConfig } from './phone_build';
import type { FirebaseAppStart } from './types';

export const firebaseAppStart = {
  async initializeApp() {
    if (phoneRemoteConfig() === 'local') return;
    // Throws when the native project has no Firebase configuration.
    getApp();
  },
} satisfies FirebaseAppStart;
