// Development warnings the app has weighed and keeps out of the console, by the text they
// start with. The phone's console is LogBox's, and LogBox.ignoreLogs keeps them out of it; on the
// web LogBox does nothing, so the browser's console.warn passes on every warning but these.
import type { IgnoreLogsContract } from './ignore_logs.types';

/* eslint-disable no-console -- this module's one job is the console's warn. */
const ignored: string[] = [];
let installed = false;

/** Keeps warnings whose text contains one of `patterns` out of the console from now on. */
export const ignoreLogs: IgnoreLogsContract['ignoreLogs'] = function ignoreLogs(
  patterns: readonly string[],
): void {
  ignored.push(...patterns);
  if (installed) return;
  installed = true;
  const warn = console.warn;
  console.warn = function (this: Console, ...args: unknown[]): void {
    const [message] = args;
    if (typeof message === 'string' && ignored.some((pattern) => message.includes(pattern))) {
      return;
    }
    warn.apply(this, args);
  };
};
