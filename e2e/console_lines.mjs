// The app's console lines, read from the list the app itself writes them from.
import { readFileSync } from 'node:fs';

const texts = JSON.parse(
  readFileSync(new URL('../src/console/console_lines.json', import.meta.url), 'utf8'),
);

/** The line `name` as the app writes it; only for lines that carry no value. */
export function consoleLine(name) {
  const text = texts[name];
  if (text === undefined) throw new Error(`No console line ${name}`);
  if (/\{\w+\}/.test(text))
    throw new Error(`Console line ${name} carries a value: use consoleLinePattern`);
  return text;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A whole-line pattern for `name`: each "{value}" place matches `parts[value]` (a RegExp or a
 * text taken as it is) or, when not given, anything.
 */
export function consoleLinePattern(name, parts = {}) {
  const text = texts[name];
  if (text === undefined) throw new Error(`No console line ${name}`);
  const source = text
    .split(/(\{\w+\})/)
    .map((piece) => {
      const place = /^\{(\w+)\}$/.exec(piece);
      if (!place) return escape(piece);
      const part = parts[place[1]];
      if (part === undefined) return '.*';
      return part instanceof RegExp ? `(?:${part.source})` : escape(part);
    })
    .join('');
  return new RegExp(`^${source}$`);
}
