// Named moments on a performance timeline, on every platform.

export interface PerfMarkContract {
  readonly perfMark: (name: string) => void;
}
