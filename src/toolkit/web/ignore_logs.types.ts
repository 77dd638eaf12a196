// Development warnings the app has weighed, kept out of the console on every platform.

export interface IgnoreLogsContract {
  /** Keeps warnings that start with one of `patterns` out of the console. */
  readonly ignoreLogs: (patterns: readonly string[]) => void;
}
