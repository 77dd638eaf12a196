// The app's console lines, worded once, exactly as whoever reads the log expects them ("Rmeote"
// included). The texts live in console_lines.json so that the browser tests, plain Node
// scripts, read the very same list; "{name}" marks where a value goes.
import texts from './console_lines.json';

export type ConsoleLineName = keyof typeof texts;

/** The line `name` with its values put in; a line without "{…}" needs none. */
export function consoleLine(name: ConsoleLineName, values: Record<string, string> = {}): string {
  return texts[name].replace(/\{(\w+)\}/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`Console line ${name} needs a value for {${key}}`);
    return value;
  });
}
