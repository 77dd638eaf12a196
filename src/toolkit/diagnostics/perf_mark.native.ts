// The benchmarks run on the web build only; on the phone the marks cost nothing.
export function perfMark(_name: string): void {}
