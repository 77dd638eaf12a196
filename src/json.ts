// JSON text to values and back, telling integers apart from other numbers.
//
// The built-in parser cannot do this: it reads 2 and 2.0 alike, rounds integers past 2^53,
// and its reviver sees no source text on the engines we ship to. So the catalogue's JSON
// goes through this reader: a number written without a fraction or an exponent comes out
// as a `bigint`, every other number as a `number`. Objects are ordinary objects holding
// only their own members; a member named "__proto__" is an own member like any other.
//
// The reader is one loop over the text with its own stack (so nesting depth is bounded by
// memory, not by the call stack), written for speed: the catalogue is read at every start
// of the home screen.

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// Small integers are the common case (ids, ranks, types): share one bigint for each.
const SMALL_INTS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

// A member name read once is kept and handed out again while the same name keeps turning up:
// storing a member under a string the engine already knows is cheaper than under a new one.
const NAME_SLOTS = 256;
const nameSlots: string[] = new Array<string>(NAME_SLOTS).fill('');

// Control characters other than the three that JSON allows as whitespace.
const OTHER_CONTROLS: readonly string[] = Array.from({ length: 32 }, (_, code) =>
  String.fromCharCode(code),
).filter((char) => char !== '\t' && char !== '\n' && char !== '\r');

/**
 * Reads one JSON text (RFC 8259). Fails with a SyntaxError naming the line, column and offset
 * of the first fault.
 */
export function jsonDecode(text: string): unknown {
  if (typeof text !== 'string') {
    throw new TypeError(`jsonDecode expects a string, got ${typeof text}`);
  }
  const end = text.length;
  const guards = new StringGuards(text);
  // Open containers, innermost last, and for each the name of the member being read (null
  // for an array).
  const open: (JsonObject | JsonValue[])[] = [];
  const names: (string | null)[] = [];
  let depth = 0;
  let i = 0;
  let c: number;
  let value: JsonValue;
  /** The next thing to read is a member name and its colon. */
  let nameNext = false;
  // Objects at one depth mostly repeat the names of the one before, in the same order (every
  // item of a catalogue has the same members). For each open object, how many members it has
  // had so far, and for each depth, the names members had at each position last time: a name
  // that matches its guess needs no search for its closing quote.
  const members: number[] = [];
  const shapes: string[][] = [];
  /** No character that ends a string's fast path lies in [i, plainUntil) (see StringGuards). */
  let plainUntil = -1;

  for (;;) {
    c = text.charCodeAt(i);
    if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);

    if (nameNext) {
      nameNext = false;
      if (c !== 34 /* " */) fault(text, i, 'a member name in double quotes');
      const start = i + 1;
      const at = depth - 1;
      const position = members[at]++;
      let shape = shapes[at];
      if (shape === undefined) shape = shapes[at] = [];
      const guess = shape[position];
      let name: string;
      if (
        guess !== undefined &&
        text.charCodeAt(start + guess.length) === 34 &&
        text.slice(start, start + guess.length) === guess
      ) {
        // The guess holds no quote, backslash or control character, so the text holds exactly it.
        name = guess;
        i = start + guess.length + 1;
      } else {
        const close = text.indexOf('"', start);
        if (close >= plainUntil && plainUntil < start) plainUntil = guards.from(start);
        if (close >= start && close < plainUntil) {
          name = text.slice(start, close);
          const slot =
            ((close - start) * 7 + text.charCodeAt(start) * 31 + text.charCodeAt(close - 1)) &
            (NAME_SLOTS - 1);
          const kept = nameSlots[slot];
          if (kept === name) name = kept;
          else nameSlots[slot] = name;
          shape[position] = name;
          i = close + 1;
        } else {
          // Escapes, or a fault. Such names are rare and not kept.
          name = readEscaped(text, start);
          i = escapedEnd;
        }
      }
      c = text.charCodeAt(i);
      if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (c !== 58 /* : */) fault(text, i, "':'");
      names[depth - 1] = name;
      c = text.charCodeAt(++i);
      if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
    }

    // A value starts at i.
    if (c === 34 /* " */) {
      const start = i + 1;
      const close = text.indexOf('"', start);
      if (close >= plainUntil && plainUntil < start) plainUntil = guards.from(start);
      if (close >= start && close < plainUntil) {
        value = text.slice(start, close);
        i = close + 1;
      } else {
        value = readEscaped(text, start);
        i = escapedEnd;
      }
    } else if (c === 123 /* { */) {
      c = text.charCodeAt(++i);
      if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (c === 125 /* } */) {
        i++;
        value = {};
      } else {
        open[depth] = {};
        members[depth] = 0;
        depth++;
        nameNext = true;
        continue;
      }
    } else if (c === 91 /* [ */) {
      c = text.charCodeAt(++i);
      if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (c === 93 /* ] */) {
        i++;
        value = [];
      } else {
        open[depth] = [];
        names[depth] = null;
        depth++;
        continue;
      }
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i;
      const negative = c === 45;
      if (negative) c = text.charCodeAt(++i);
      let whole = 0;
      if (c === 48) {
        c = text.charCodeAt(++i);
        if (c >= 48 && c <= 57)
          fault(text, i, 'a number may not start with 0 followed by more digits', true);
      } else if (c >= 49 && c <= 57) {
        do {
          whole = whole * 10 + (c - 48);
          c = text.charCodeAt(++i);
        } while (c >= 48 && c <= 57);
      } else {
        fault(text, i, 'a digit');
      }
      let integer = true;
      if (c === 46 /* . */) {
        integer = false;
        c = text.charCodeAt(++i);
        if (!(c >= 48 && c <= 57)) fault(text, i, "a digit after '.'");
        do c = text.charCodeAt(++i);
        while (c >= 48 && c <= 57);
      }
      if (c === 101 || c === 69 /* e E */) {
        integer = false;
        c = text.charCodeAt(++i);
        if (c === 43 || c === 45) c = text.charCodeAt(++i);
        if (!(c >= 48 && c <= 57)) fault(text, i, 'a digit in the exponent');
        do c = text.charCodeAt(++i);
        while (c >= 48 && c <= 57);
      }
      if (!integer) value = Number(text.slice(start, i));
      // Up to 15 characters the running value is exact; past that, BigInt reads the digits.
      else if (i - start > 15) value = BigInt(text.slice(start, i));
      else if (whole < 1024) value = negative ? -SMALL_INTS[whole] : SMALL_INTS[whole];
      else value = BigInt(negative ? -whole : whole);
    } else if (c === 116 /* t */) {
      i = word(text, i, 'true');
      value = true;
    } else if (c === 102 /* f */) {
      i = word(text, i, 'false');
      value = false;
    } else if (c === 110 /* n */) {
      i = word(text, i, 'null');
      value = null;
    } else {
      fault(text, i, 'a value');
    }

    // The value is complete: hand it to its container, closing every container it completes.
    for (;;) {
      c = text.charCodeAt(i);
      if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (depth === 0) {
        if (i < end) fault(text, i, 'the end of the text after the value');
        return value;
      }
      const container = open[depth - 1];
      const name = names[depth - 1];
      if (name === null) {
        (container as JsonValue[]).push(value);
        if (c === 44 /* , */) {
          i++;
          break;
        }
        if (c !== 93 /* ] */) fault(text, i, "',' or ']'");
      } else {
        if (name === '__proto__') {
          // A plain assignment would set the object's prototype; this makes an own member.
          Object.defineProperty(container, name, {
            value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else {
          (container as JsonObject)[name] = value;
        }
        if (c === 44 /* , */) {
          i++;
          nameNext = true;
          break;
        }
        if (c !== 125 /* } */) fault(text, i, "',' or '}'");
      }
      i++;
      value = container;
      open[depth - 1] = undefined as never; // a finished subtree is the caller's alone
      depth--;
    }
  }
}

/**
 * Where a string can be taken as a plain slice of the text: up to its closing quote, with no
 * backslash and no control character inside. Rather than look at every character in
 * JavaScript, the reader finds the next backslash, line feed, carriage return and tab with
 * the engine's native search, each searched again only once the reader has passed it, and
 * the first other control character (valid JSON holds none anywhere) once for the text.
 */
class StringGuards {
  private readonly text: string;
  private readonly end: number;
  private backslash = -1;
  private lineFeed = -1;
  private carriageReturn = -1;
  private tab = -1;
  private readonly otherControl: number;

  constructor(text: string) {
    this.text = text;
    this.end = text.length;
    // One native search per character beats one pattern search for a class of them.
    let first = this.end;
    for (const char of OTHER_CONTROLS) {
      const found = text.indexOf(char);
      if (found !== -1 && found < first) first = found;
    }
    this.otherControl = first;
  }

  /** An offset such that no guarded character lies in [from, offset). */
  from(from: number): number {
    if (this.backslash < from) this.backslash = this.next('\\', from);
    if (this.lineFeed < from) this.lineFeed = this.next('\n', from);
    if (this.carriageReturn < from) this.carriageReturn = this.next('\r', from);
    if (this.tab < from) this.tab = this.next('\t', from);
    return Math.min(
      this.backslash,
      this.lineFeed,
      this.carriageReturn,
      this.tab,
      this.otherControl,
    );
  }

  private next(char: string, from: number): number {
    const found = this.text.indexOf(char, from);
    return found === -1 ? this.end : found;
  }
}

/** Where the last readEscaped call stopped: just past the closing quote. */
let escapedEnd = 0;

/** Reads a string whose characters start at `start`, escapes and all, checking each. */
function readEscaped(text: string, start: number): string {
  let out = '';
  let run = start;
  let i = start;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      escapedEnd = i + 1;
      return out + text.slice(run, i);
    }
    if (c === 92 /* \ */) {
      out += text.slice(run, i);
      const e = text.charCodeAt(i + 1);
      switch (e) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          // Any four hex digits, lone surrogates included, as the built-in parser takes them.
          let code = 0;
          for (let k = i + 2; k < i + 6; k++) {
            const h = hexDigit(text.charCodeAt(k));
            if (h < 0) fault(text, k, 'four hex digits after \\u');
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          i += 4;
          break;
        }
        default:
          fault(text, i + 1, 'an escape: one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX');
      }
      i += 2;
      run = i;
    } else if (c >= 32) {
      i++;
    } else if (i >= text.length) {
      fault(text, i, "'\"' to close the string");
    } else {
      fault(
        text,
        i,
        `control character ${describeChar(c)} must be written as an escape inside a string`,
        true,
      );
    }
  }
}

/** Checks that `word` (true, false, null) is written at `at`; gives the offset after it. */
function word(text: string, at: number, word: string): number {
  for (let k = 1; k < word.length; k++) {
    if (text.charCodeAt(at + k) !== word.charCodeAt(k)) fault(text, at + k, `'${word}'`);
  }
  return at + word.length;
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/**
 * Throws the SyntaxError for offset `at`: what was expected there and what was found, or
 * with `plain`, the explanation as given.
 */
function fault(text: string, at: number, expected: string, plain = false): never {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < at; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  const where = `line ${line}, column ${at - lineStart + 1} (offset ${at})`;
  const found = at >= text.length ? 'the end of the text' : describeChar(text.charCodeAt(at));
  const what = plain ? expected : `expected ${expected}, found ${found}`;
  throw new SyntaxError(`Invalid JSON at ${where}: ${what}`);
}

function describeChar(c: number): string {
  if (c >= 32 && c < 127) return c === 39 ? `"'"` : `'${String.fromCharCode(c)}'`;
  return `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
}

export interface JsonEncodeOptions {
  /** Spaces per level; 0 or absent writes the compact form. */
  readonly indent?: number;
}

/**
 * Writes a value as JSON text that `jsonDecode` reads back to the same value: a bigint as its
 * digits, a number always with a fraction or an exponent (2 is written 2.0), so that each comes
 * back as the kind it was. Object members keep their order; members holding `undefined` are
 * left out, and `undefined` in an array is written as null. Values JSON has no form for
 * (functions, symbols, NaN, infinities, circular structures) fail with a TypeError.
 */
export function jsonEncode(value: unknown, options: JsonEncodeOptions = {}): string {
  const step = options.indent ? ' '.repeat(options.indent) : '';
  const stack: Frame[] = [];
  const onStack = new Set<object>();
  // Pieces joined once at the end: that gives one flat string, which readers scan faster
  // than the chain of pieces that repeated `+=` leaves behind.
  const out: string[] = [];

  // Writes a scalar, or opens a container and gives its frame.
  const begin = (v: unknown, depth: number): Frame | undefined => {
    switch (typeof v) {
      case 'string':
        out.push(JSON.stringify(v));
        return undefined;
      case 'bigint':
        out.push(v.toString());
        return undefined;
      case 'number':
        out.push(numberText(v));
        return undefined;
      case 'boolean':
        out.push(v ? 'true' : 'false');
        return undefined;
      case 'object': {
        if (v === null) {
          out.push('null');
          return undefined;
        }
        if (onStack.has(v))
          throw new TypeError('jsonEncode: the value refers to itself (circular structure)');
        onStack.add(v);
        const indent = step ? '\n' + step.repeat(depth + 1) : '';
        if (Array.isArray(v)) {
          out.push('[');
          return { array: v, object: undefined, keys: undefined, index: 0, written: 0, indent };
        }
        out.push('{');
        return {
          array: undefined,
          object: v as Record<string, unknown>,
          keys: Object.keys(v),
          index: 0,
          written: 0,
          indent,
        };
      }
      default:
        throw new TypeError(`jsonEncode: a ${typeof v} cannot be written as JSON`);
    }
  };

  if (value === undefined) throw new TypeError('jsonEncode: undefined cannot be written as JSON');
  const root = begin(value, 0);
  if (root) stack.push(root);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    let child: Frame | undefined;
    if (frame.array) {
      const array = frame.array;
      while (frame.index < array.length && !child) {
        out.push((frame.written++ > 0 ? ',' : '') + frame.indent);
        const item = array[frame.index++];
        if (item === undefined) out.push('null');
        else child = begin(item, stack.length);
      }
    } else {
      const object = frame.object!;
      const keys = frame.keys!;
      while (frame.index < keys.length && !child) {
        const key = keys[frame.index++];
        const member = object[key];
        if (member === undefined) continue;
        out.push(
          (frame.written++ > 0 ? ',' : '') +
            frame.indent +
            JSON.stringify(key) +
            (step ? ': ' : ':'),
        );
        child = begin(member, stack.length);
      }
    }
    if (child) {
      stack.push(child);
      continue;
    }
    stack.pop();
    onStack.delete((frame.array ?? frame.object)!);
    if (frame.written > 0 && step) out.push('\n' + step.repeat(stack.length));
    out.push(frame.array ? ']' : '}');
  }
  return out.join('');
}

interface Frame {
  readonly array: readonly unknown[] | undefined;
  readonly object: Record<string, unknown> | undefined;
  readonly keys: readonly string[] | undefined;
  index: number;
  written: number;
  /** Line break and indentation before each member; empty in the compact form. */
  readonly indent: string;
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`jsonEncode: ${n} cannot be written as JSON`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Without a fraction or an exponent the text would read back as an integer (a bigint).
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 || c === 101) return text;
  }
  return text + '.0';
}
