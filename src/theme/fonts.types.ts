// The app's faces, on every platform: loaded before the first screen shows.

export interface FontsContract {
  /** Starts loading the first screen's faces; the earlier the first call, the sooner it shows. */
  readonly loadFonts: () => Promise<void>;
  /** [ready, error]: ready once the first screen can draw its text in its own faces. */
  readonly useFontsReady: () => [boolean, Error | null];
}
