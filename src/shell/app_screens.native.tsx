// Phone: the app bundle holds every screen, so the stack is drawn at once and builds the first
// screen from the route table, as every other.
import { AppStack } from './app_stack';
import type { AppScreensContract } from './app_screens.types';

export const prepareScreens: AppScreensContract['prepareScreens'] = () => {};

export const AppScreens: AppScreensContract['AppScreens'] = () => <AppStack />;

export const useFirstScreenShown: AppScreensContract['useFirstScreenShown'] = () => {};
