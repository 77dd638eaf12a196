// The app's console diagnostics: one plain line per call, no prefix, level or time.
export function log(line: string): void {
  console.log(line);
}
