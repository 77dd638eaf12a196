// The benchmarks run on the web build only; on the phone the marks cost nothing.
import type { PerfMarkContract } from './perf_mark.types';

export const perfMark: PerfMarkContract['perfMark'] = function perfMark(_name: string): void {};
