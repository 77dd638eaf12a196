// Web: hands an error to the page's unhandled-error report (the window's error event and the
// console's uncaught error), where page-level error monitoring looks, without ending the caller.
export function reportUnhandledError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
