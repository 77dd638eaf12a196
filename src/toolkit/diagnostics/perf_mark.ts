// Named moments on the page's performance timeline, for the benchmarks that run on the web build.
export function perfMark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(name);
}
