// Web: the app's loading order. The first screen (the introduction) is in the app's first script
// and drawn at once; the stack, with every other screen, comes in a script of its own, fetched
// as the app starts and run once that screen has painted (or at once when the user asks for the
// stack: Skip). Meanwhile the first screen stands in a layer of its own over where the stack
// will be (web_start/screen_layers.tsx).
import type { AppScreensContract } from './app_screens.types';
import { useFirstScreenShown as useShown } from '../web_start/first_screen';
import { createAppScreens } from '../web_start/screen_layers';
import { afterFirstPaint, firstScreenPending } from '../toolkit/web/first_paint';

const stack = afterFirstPaint(() => import('./app_stack'));

export const prepareScreens: AppScreensContract['prepareScreens'] = () => {
  firstScreenPending();
  // Fetched now, so that it is in when it is wanted; only its definitions run when it comes.
  __prefetchImport('./app_stack');
};

export const AppScreens: AppScreensContract['AppScreens'] = createAppScreens(stack);

export const useFirstScreenShown: AppScreensContract['useFirstScreenShown'] = useShown;
