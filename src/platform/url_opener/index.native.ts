// Phone: the platform's link handling opens the address (the browser, the store, a mail app).
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const urlOpener = {
  async open(address: string): Promise<boolean> {
    if (address.trim() === '') return false;
    try {
      // openURL itself rejects when no app takes the address. canOpenURL is not asked first:
      // it answers false for schemes the app has not declared (Android package visibility,
      // iOS query schemes) even when an app would open them.
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;

export type { UrlOpener } from './types';
