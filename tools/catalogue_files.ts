// Reading the maker's files: the bytes as UTF-8 (as the app reads a catalogue), the text with
// the app's own JSON reader, and whether it is a catalogue or a Remote Config template.

import { closeSync, fstatSync, openSync, readFileSync } from 'node:fs';
import { isUtf8 } from 'node:buffer';

import { jsonDecode, type JsonObject } from '../src/catalogue/json';

/**
 * A failure that ends a command. Its exit status: 2 for a file the tool cannot use (missing,
 * not UTF-8, not JSON, a template without a catalogue, an output it cannot write), 1 for
 * problems in what the file holds.
 */
export class ToolError extends Error {
  constructor(
    message: string,
    readonly status: 1 | 2 = 2,
  ) {
    super(message);
  }
}

/** Remote Config's documented limit on the total length of all parameter values of a project. */
export const VALUE_CONTENT_LIMIT = 1_000_000;

/**
 * The largest file the tool reads. What Remote Config publishes is at most VALUE_CONTENT_LIMIT
 * characters of compact text; ten times that leaves room for any indentation and for text
 * that takes three bytes a character, so a larger file is refused from its size, unread.
 */
export const MAX_FILE_BYTES = 10 * VALUE_CONTENT_LIMIT;

export const en = (n: number) => n.toLocaleString('en-US');

export function tooLarge(path: string, bytes: number): ToolError {
  return new ToolError(
    `${path}: ${en(bytes)} bytes, too large to read: Remote Config takes at most ` +
      `${en(VALUE_CONTENT_LIMIT)} characters for all parameter values of a project together, ` +
      `and the tool reads no file over ${en(MAX_FILE_BYTES)} bytes`,
  );
}

export type FileKind = 'catalogue' | 'template';

export interface JsonFile {
  readonly path: string;
  readonly value: unknown;
  readonly kind: FileKind;
  /** The text as read (without a byte order mark), where places in it are reported. */
  readonly text?: string;
}

/** Reads and decodes a JSON file, failing with a ToolError that a maker can act on. */
export function readJsonFile(path: string): JsonFile {
  return decodeJsonBytes(path, readBytes(path));
}

/** The file's bytes; one over MAX_FILE_BYTES is refused from its size before it is read. */
export function readBytes(path: string): Buffer {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    throw cannotRead(path, error);
  }
  try {
    const stat = fstatSync(fd);
    if (stat.isDirectory()) throw new ToolError(`${path}: is a folder, not a file`);
    if (stat.size > MAX_FILE_BYTES) throw tooLarge(path, stat.size);
    const bytes = readFileSync(fd);
    // A file that grew after the look at its size, or a pipe, which has none.
    if (bytes.length > MAX_FILE_BYTES) throw tooLarge(path, bytes.length);
    return bytes;
  } catch (error) {
    if (error instanceof ToolError) throw error;
    throw cannotRead(path, error);
  } finally {
    closeSync(fd);
  }
}

function cannotRead(path: string, error: unknown): ToolError {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return new ToolError(`${path}: no such file`);
  if (code === 'EISDIR') return new ToolError(`${path}: is a folder, not a file`);
  return new ToolError(`${path}: cannot be read (${(error as Error).message})`);
}

/** What `readJsonFile` gives, for the text on standard input; `label` names it in messages. */
export function readJsonStdin(label = 'standard input'): JsonFile {
  let bytes: Buffer;
  try {
    bytes = readFileSync(0);
  } catch (error) {
    throw new ToolError(`${label}: cannot be read (${(error as Error).message})`);
  }
  if (bytes.length > MAX_FILE_BYTES) throw tooLarge(label, bytes.length);
  return decodeJsonBytes(label, bytes);
}

export function decodeJsonBytes(path: string, bytes: Buffer): JsonFile {
  const wide = utf16Of(bytes);
  if (wide !== null) {
    throw new ToolError(`${path}: is UTF-16 (${wide}), not UTF-8: save the file as UTF-8`);
  }
  // The app reads the catalogue as UTF-8: a byte that is not would reach users as "\ufffd".
  const bad = firstInvalidUtf8(bytes);
  if (bad !== undefined) {
    const byte = bytes[bad].toString(16).toUpperCase().padStart(2, '0');
    throw new ToolError(
      `${path}: not UTF-8: byte 0x${byte} at offset ${bad} begins no valid UTF-8 character ` +
        '(save the file as UTF-8)',
    );
  }
  return decodeJsonFile(path, bytes.toString('utf8'));
}

/**
 * How the bytes are UTF-16, or null. With a byte order mark that says so; without one, a JSON
 * text begins with an ASCII character (a brace, a bracket, white space), which UTF-16 writes
 * beside a zero byte, and which no UTF-8 JSON text has.
 */
export function utf16Of(bytes: Uint8Array): string | null {
  if (bytes.length < 2) return null;
  const [first, second] = bytes;
  if (first === 0xff && second === 0xfe) return 'little-endian, with a byte order mark';
  if (first === 0xfe && second === 0xff) return 'big-endian, with a byte order mark';
  if (first !== 0 && second === 0) return 'little-endian';
  if (first === 0 && second !== 0) return 'big-endian';
  return null;
}

/**
 * The offset of the first byte that begins no valid UTF-8 character (a stray continuation
 * byte, a cut-short or overlong sequence, a surrogate, a code point past U+10FFFF), or
 * undefined when there is none.
 */
export function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  if (isUtf8(bytes)) return undefined;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    let length: number;
    let min: number;
    let max = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) length = 3;
    else if (lead >= 0xf0 && lead <= 0xf4) length = 4;
    else return i;
    // The second byte's range rules out overlong forms, surrogates and code points past U+10FFFF.
    if (lead === 0xe0) min = 0xa0;
    else if (lead === 0xf0) min = 0x90;
    else min = 0x80;
    if (lead === 0xed) max = 0x9f;
    else if (lead === 0xf4) max = 0x8f;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      const [low, high] = k === 1 ? [min, max] : [0x80, 0xbf];
      if (next === undefined || next < low || next > high) return i;
    }
    i += length;
  }
  return undefined;
}

export function decodeJsonFile(path: string, text: string): JsonFile {
  // A byte order mark is an editor's addition, not part of the JSON.
  const json = text.replace(/^\ufeff/, '');
  let value: unknown;
  try {
    value = jsonDecode(json);
  } catch (error) {
    if (error instanceof SyntaxError)
      throw new ToolError(`${path}: not valid JSON: ${error.message}`);
    throw error;
  }
  return { path, value, kind: isTemplate(value) ? 'template' : 'catalogue', text: json };
}

/**
 * A Remote Config template is told by its shape: a "parameters" object (at the top or in a
 * parameter group) holding parameters, objects with a "defaultValue" or "conditionalValues".
 * A catalogue may carry a maker's note under either name; that note does not make it one.
 */
function isTemplate(value: unknown): boolean {
  if (!isObject(value)) return false;
  const holdsParameters = (parameters: unknown) =>
    isObject(parameters) &&
    Object.values(parameters).some(
      (parameter) =>
        isObject(parameter) &&
        (hasOwn(parameter, 'defaultValue') || hasOwn(parameter, 'conditionalValues')),
    );
  if (holdsParameters(own(value, 'parameters'))) return true;
  const groups = own(value, 'parameterGroups');
  return (
    isObject(groups) &&
    Object.values(groups).some(
      (group) => isObject(group) && holdsParameters(own(group, 'parameters')),
    )
  );
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

export function own(object: JsonObject, key: string): unknown {
  return hasOwn(object, key) ? object[key] : undefined;
}
