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
// of the home screen. On Hermes, where the built-in parser is native code and this reader
// is interpreted bytecode, a text in the built-in writer's own form goes through the
// built-in parser instead (see parseCanonical), and every other text through the reader.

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

/**
 * Reads one JSON text (RFC 8259). Fails with a SyntaxError naming the line, column and offset
 * of the first fault.
 */
export function jsonDecode(text: string): unknown {
  if (typeof text !== 'string') {
    throw new TypeError(`jsonDecode expects a string, got ${typeof text}`);
  }
  if (BUILT_IN_FIRST) {
    const value = parseCanonical(text);
    if (value !== undefined) return value;
  }
  return readJson(text);
}

/**
 * Whether to try the built-in parser first: on Hermes it is several times faster than the
 * interpreted reader. Elsewhere the reader, compiled by the engine, is about as fast as the
 * built-in parser, which would then also need a second pass to find the integers.
 */
const BUILT_IN_FIRST =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * Reads `text` with the built-in parser when the text is exactly what the built-in writer
 * gives for the value read (compact, or indented by one run of spaces or tabs), as the
 * maker's tool publishes a catalogue. Every number in such a text is written as the engine
 * writes its value: an integer value below 1e21 as its plain digits, anything else with a
 * fraction or an exponent. So the text's integers are those values, digit for digit. Gives
 * undefined (no JSON value is that) for any other text, valid or not: the reader then reads it.
 */
export function parseCanonical(text: string): JsonValue | undefined {
  let value: JsonValue;
  let written: string;
  try {
    value = JSON.parse(text) as JsonValue;
    const lineFeed = text.indexOf('\n');
    if (lineFeed === -1) {
      written = JSON.stringify(value);
    } else {
      const step = text.charCodeAt(lineFeed + 1);
      let indent = lineFeed + 1;
      if (step === 32 || step === 9) while (text.charCodeAt(indent) === step) indent++;
      // The built-in writer indents by at most ten characters.
      if (indent === lineFeed + 1 || indent - lineFeed > 11) return undefined;
      written = JSON.stringify(value, null, text.slice(lineFeed + 1, indent));
    }
  } catch {
    return undefined; // a fault, or nesting too deep for the built-in parser or writer
  }
  if (written !== text) return undefined;
  if (typeof value === 'number') return integerOf(value);
  if (typeof value !== 'object' || value === null) return value;
  // Every number becomes what its digits say, found with a stack of containers still to visit.
  // The built-in parser made every member an own one, "__proto__" included, so assignments
  // rewrite members and never reach a prototype. Members are listed with for-in, which makes
  // no array of names, unless some code has given Object.prototype an enumerable member.
  const ownOnly = !inheritsEnumerable();
  const pending: (JsonObject | JsonValue[])[] = [value];
  while (pending.length > 0) {
    const container = pending.pop()!;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const member = container[i];
        const kind = typeof member;
        if (kind === 'number') {
          const n = member as number;
          container[i] = n >= 0 && n < 1024 && n % 1 === 0 ? SMALL_INTS[n] : integerOf(n);
        } else if (kind === 'object' && member !== null) {
          pending.push(member as JsonObject | JsonValue[]);
        }
      }
    } else if (ownOnly) {
      for (const key in container) {
        const member = container[key];
        const kind = typeof member;
        if (kind === 'string') continue; // most members
        if (kind === 'number') {
          const n = member as number;
          container[key] = n >= 0 && n < 1024 && n % 1 === 0 ? SMALL_INTS[n] : integerOf(n);
        } else if (kind === 'object' && member !== null) {
          pending.push(member as JsonObject | JsonValue[]);
        }
      }
    } else {
      const keys = Object.keys(container);
      for (let k = 0; k < keys.length; k++) {
        const member = container[keys[k]];
        if (typeof member === 'number') container[keys[k]] = integerOf(member);
        else if (typeof member === 'object' && member !== null) pending.push(member);
      }
    }
  }
  return value;
}

/** Whether a for-in loop over an ordinary object also lists members of Object.prototype. */
function inheritsEnumerable(): boolean {
  for (const _ in {}) return true;
  return false;
}

/** The value of a number written as the built-in writer writes `n`. */
function integerOf(n: number): number | bigint {
  if (n >= 0 && n < 1024 && n % 1 === 0) return SMALL_INTS[n];
  // Written with a fraction or an exponent: not an integer, whatever its value.
  if (n % 1 !== 0 || !(n > -1e21 && n < 1e21)) return n;
  // Past 2^53 the digits written are not those of n's exact value, and they are the integer.
  return Number.isSafeInteger(n) ? BigInt(n) : BigInt(String(n));
}

/** The reader itself: one loop over the text, for any text, valid or not. */
export function readJson(text: string): JsonValue {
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
  // Objects at one depth mostly repeat the members of the one before, in the same order and
  // laid out alike (every item of a catalogue has the same members). For each open object,
  // how many members it has had so far; for each depth, the name each member position had
  // last time, and its lead: the exact text from the end of the value before (or from the
  // opening brace) to the start of the member's value, such as `,"title":` or
  // `,\n      "title": `. Where the text repeats a lead, one comparison reads the separator,
  // the name, the colon and the white space between them.
  const members: number[] = [];
  const shapes: string[][] = [];
  const leads: string[][] = [];
  /** Where the lead of the member being read starts. */
  let leadStart = 0;
  // Likewise for each depth of arrays, the text between one element and the next when it
  // holds white space (as indented text does).
  const separators: (string | undefined)[] = [];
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
      if (shape === undefined) {
        shape = shapes[at] = [];
        leads[at] = [];
      }
      const guess = shape[position];
      let name: string;
      let plain = true;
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
          name = readEscaped(text, start, guards);
          i = escapedEnd;
          plain = false;
        }
      }
      c = text.charCodeAt(i);
      if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (c !== 58 /* : */) fault(text, i, "':'");
      names[at] = name;
      c = text.charCodeAt(++i);
      if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (plain) leads[at][position] = text.slice(leadStart, i);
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
        value = readEscaped(text, start, guards);
        i = escapedEnd;
      }
    } else if (c === 123 /* { */) {
      const inside = ++i;
      const known = leads[depth];
      if (known !== undefined) {
        const lead = known[0];
        if (lead !== undefined && text.slice(i, i + lead.length) === lead) {
          open[depth] = {};
          names[depth] = shapes[depth][0];
          members[depth] = 1;
          depth++;
          i += lead.length;
          continue;
        }
      }
      c = text.charCodeAt(i);
      if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (c === 125 /* } */) {
        i++;
        value = {};
      } else {
        open[depth] = {};
        members[depth] = 0;
        depth++;
        nameNext = true;
        leadStart = inside;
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

    // The value is complete and i is just past it: hand it to its container, closing every
    // container it completes.
    for (;;) {
      if (depth === 0) {
        c = text.charCodeAt(i);
        if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
        if (i < end) fault(text, i, 'the end of the text after the value');
        return value;
      }
      const at = depth - 1;
      const container = open[at];
      const name = names[at];
      const valueEnd = i;
      if (name === null) {
        (container as JsonValue[]).push(value);
        const separator = separators[at];
        if (separator !== undefined && text.slice(i, i + separator.length) === separator) {
          i += separator.length;
          break;
        }
        c = text.charCodeAt(i);
        if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
        if (c === 44 /* , */) {
          c = text.charCodeAt(++i);
          if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
          if (i - valueEnd > 1) separators[at] = text.slice(valueEnd, i);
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
        const position = members[at];
        const lead = leads[at][position];
        if (lead !== undefined && text.slice(i, i + lead.length) === lead) {
          names[at] = shapes[at][position];
          members[at] = position + 1;
          i += lead.length;
          break;
        }
        c = text.charCodeAt(i);
        if (c <= 32) while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
        if (c === 44 /* , */) {
          i++;
          nameNext = true;
          leadStart = valueEnd;
          break;
        }
        if (c !== 125 /* } */) fault(text, i, "',' or '}'");
      }
      i++;
      value = container;
      open[at] = undefined as never; // a finished subtree is the caller's alone
      depth--;
    }
  }
}

// Control characters other than the three that JSON allows as white space: valid JSON holds
// none anywhere.
const OTHER_CONTROLS: readonly string[] = Array.from({ length: 32 }, (_, code) =>
  String.fromCharCode(code),
).filter((char) => char !== '\t' && char !== '\n' && char !== '\r');
const OTHER_CONTROL = /[\0-\x08\x0b\x0c\x0e-\x1f]/;
const BEYOND_LATIN1 = /[^\0-\xff]/;

/**
 * Where a string can be taken as a plain slice of the text: up to its closing quote, with no
 * backslash and no control character inside. Rather than look at every character in
 * JavaScript, the reader finds the next backslash, line feed, carriage return and tab with
 * the engine's native search, each searched again only once the reader has passed it, and
 * the first other control character once for the text.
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
    let first = this.end;
    if (BEYOND_LATIN1.test(text)) {
      // A text of two-byte characters: searching it for one character is slow for U+0000,
      // whose zero byte every ASCII character holds, so one pattern search does the lot.
      const found = text.search(OTHER_CONTROL);
      if (found !== -1) first = found;
    } else {
      // Over one-byte characters one native search per character beats one pattern search.
      for (const char of OTHER_CONTROLS) {
        const found = text.indexOf(char);
        if (found !== -1 && found < first) first = found;
      }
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

/** What each one-letter escape stands for, by the letter's code; 0 for none. */
const SIMPLE_ESCAPES = new Uint16Array(128);
for (const [letter, char] of Object.entries({
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
})) {
  SIMPLE_ESCAPES[letter.charCodeAt(0)] = char.charCodeAt(0);
}

/** The characters of a run of escapes, gathered before they join the string. */
const ESCAPED: number[] = new Array<number>(1024).fill(0);

/** Where the last readEscaped call stopped: just past the closing quote. */
let escapedEnd = 0;

/**
 * Reads a string whose characters start at `start`, escapes and all, checking each. Runs of
 * plain characters are passed over with the guards' native searches.
 */
function readEscaped(text: string, start: number, guards: StringGuards): string {
  const end = text.length;
  let out = '';
  let run = start;
  let i = start;
  // The next quote at or after i; the end of the text when there is none, so that a string cut
  // off by the end is searched to the end once, not once more after every escape.
  let quote = -1;
  for (;;) {
    if (quote < i) {
      quote = text.indexOf('"', i);
      if (quote === -1) quote = end;
    }
    const stop = guards.from(i);
    if (quote < stop) {
      escapedEnd = quote + 1;
      return out + text.slice(run, quote);
    }
    if (stop >= i) {
      i = stop;
    } else {
      // The guard lies behind (a control character passed in some other way): look at each.
      for (let c = text.charCodeAt(i); c !== 34 && c !== 92 && c >= 32; c = text.charCodeAt(++i));
    }
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      escapedEnd = i + 1;
      return out + text.slice(run, i);
    }
    if (c === 92 /* \ */) {
      out += text.slice(run, i);
      // A run of escapes is read here in one go, its characters gathered as codes and joined
      // a block at a time: the guards would search for the backslash after each escape, and
      // adding characters one by one leaves a string of as many pieces.
      let codes = 0;
      do {
        if (codes === ESCAPED.length) {
          out += String.fromCharCode.apply(null, ESCAPED);
          codes = 0;
        }
        const e = text.charCodeAt(i + 1);
        const simple = e < 128 ? SIMPLE_ESCAPES[e] : 0;
        if (simple !== 0) {
          ESCAPED[codes++] = simple;
        } else if (e === 117 /* u */) {
          // Any four hex digits, lone surrogates included, as the built-in parser takes them.
          let code = 0;
          for (let k = i + 2; k < i + 6; k++) {
            const h = hexDigit(text.charCodeAt(k));
            if (h < 0) fault(text, k, 'four hex digits after \\u');
            code = code * 16 + h;
          }
          ESCAPED[codes++] = code;
          i += 4;
        } else {
          fault(text, i + 1, 'an escape: one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX');
        }
        i += 2;
      } while (text.charCodeAt(i) === 92);
      out +=
        codes === 1
          ? String.fromCharCode(ESCAPED[0])
          : String.fromCharCode.apply(null, ESCAPED.slice(0, codes));
      run = i;
    } else if (i >= end) {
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
