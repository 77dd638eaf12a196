// The platform's report of errors nobody caught, on every platform.

export interface UnhandledErrorContract {
  /** Hands `error` to the report without ending the caller. */
  readonly reportUnhandledError: (error: unknown) => void;
}
