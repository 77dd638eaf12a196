// Web: hands an error to the page's unhandled-error report (the window's error event and the
// console's uncaught error), where page-level error monitoring looks, without ending the caller.
import type { UnhandledErrorContract } from './unhandled_error.types';

export const reportUnhandledError: UnhandledErrorContract['reportUnhandledError'] =
  function reportUnhandledError(error: unknown): void {
    if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
    else
      setTimeout(() => {
        throw error;
      });
  };
