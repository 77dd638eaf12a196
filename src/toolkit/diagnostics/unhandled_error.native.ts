// Phone: hands an error to React Native's global error handler as a non-fatal one: the handler
// every uncaught error reaches, which crash reporters take over, and which in development shows
// it on screen. The app keeps running.
import type { UnhandledErrorContract } from './unhandled_error.types';

export const reportUnhandledError: UnhandledErrorContract['reportUnhandledError'] =
  function reportUnhandledError(error: unknown): void {
    const handler = typeof ErrorUtils === 'undefined' ? undefined : ErrorUtils.getGlobalHandler();
    if (handler) handler(error, false);
    else
      setTimeout(() => {
        throw error;
      });
  };
