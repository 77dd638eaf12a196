// What the bundler (Metro, with Expo's transforms) gives the app's code besides the language.

/**
 * Fetches the script of the module `path` names (relative to the calling file, as in `import()`)
 * and runs none of its modules yet. Written out as a call, as `import()` is.
 */
declare function __prefetchImport(path: string): void;

/** The prefix of the bundler's globals in the page (its loader of later scripts among them). */
declare const __METRO_GLOBAL_PREFIX__: string | undefined;
