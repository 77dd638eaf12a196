// Phone: React Native Firebase creates the default app natively from google-services.json /
// GoogleService-Info.plist, before any JavaScript runs; here we only confirm it exists.
import { getApp } from '@react-native-firebase/app';

import type { FirebaseAppStart } from './types';

export const firebaseAppStart = {
  async initializeApp() {
    // Throws when the native project has no Firebase configuration.
    getApp();
  },
} satisfies FirebaseAppStart;
