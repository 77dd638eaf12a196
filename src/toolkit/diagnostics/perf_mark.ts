// Named moments on the page's performance timeline, for the benchmarks that run on the web build.
import type { PerfMarkContract } from './perf_mark.types';

export const perfMark: PerfMarkContract['perfMark'] = function perfMark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(name);
};
