// The one locale the app speaks, on every platform.

export interface LocaleContract {
  /** Tells the platform the app's locale ("en-US"). */
  readonly applyLocale: (locale: string) => void;
}
