// Where things are in a JSON text the maker edits: the offset of the value at a JSON path (as
// the tool writes paths: "home_json[2].sub_category[0].rank", "$" for the whole text), and the
// members whose key comes twice in one object. The app's reader keeps neither; this second,
// plainer pass runs only over a text that reader has already accepted, and only for the
// findings being reported.

/** A place in a text: 1-based line and column (in UTF-16 code units, as editors count). */
export interface Place {
  readonly line: number;
  readonly column: number;
}

/** A key that comes twice in one object: the app keeps the later member. */
export interface DuplicateKey {
  /** The member's path. */
  readonly path: string;
  /** Offsets of the first and the later key. */
  readonly first: number;
  readonly later: number;
}

/** The path of member `key` of the container at `parent`, as formatPath writes it. */
export function memberPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent === '$' ? '' : parent}[${key}]`;
  return parent === '$' ? key : `${parent}.${key}`;
}

/** `path` and every path that holds it: "a.b[1]" gives "a.b[1]", "a.b", "a" and "$". */
export function withAncestors(path: string): string[] {
  const paths = [path];
  for (let at = path.length - 1; at > 0; at--) {
    const c = path[at];
    if (c === '.' || c === '[') paths.push(path.slice(0, at));
  }
  if (path !== '$') paths.push('$');
  return paths;
}

interface Frame {
  readonly path: string;
  readonly array: boolean;
  /** Some wanted path lies at or below this container. */
  readonly wanted: boolean;
  /** Arrays: the index of the next element. */
  index: number;
  /** Objects: the offset of each key read so far. */
  readonly keys: Map<string, number> | null;
}

export interface Scan {
  /** Offsets of the values at the wanted paths that the text has, and at the paths holding them. */
  readonly offsets: ReadonlyMap<string, number>;
  readonly duplicates: readonly DuplicateKey[];
}

/**
 * One pass over `text`, a JSON text already known to be valid: the offset of each value whose
 * path is in `wanted` or holds one that is, and every repeated key. Walked with its own stack, as the reader is:
 * nesting is bounded by memory, not by the call stack.
 */
export function scanJson(text: string, wanted: ReadonlySet<string>): Scan {
  const within = new Set<string>();
  for (const path of wanted) for (const held of withAncestors(path)) within.add(held);
  const offsets = new Map<string, number>();
  const duplicates: DuplicateKey[] = [];
  const stack: Frame[] = [];
  let i = 0;
  const end = text.length;

  const skipSpace = () => {
    while (i < end) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) break;
      i++;
    }
  };
  /** Past the string whose opening quote is at i; gives the offset of its closing quote. */
  const skipString = (): number => {
    for (let at = i + 1; at < end; at++) {
      const c = text.charCodeAt(at);
      if (c === 92 /* \ */) at++;
      else if (c === 34 /* " */) {
        i = at + 1;
        return at;
      }
    }
    i = end;
    return end;
  };

  while (i < end) {
    skipSpace();
    const top = stack.at(-1);
    // The value's path, worked out only where some wanted path may lie at or below it.
    let path: string | null = '$';
    let step: string | number = 0;
    if (top) {
      const close = top.array ? 93 /* ] */ : 125; /* } */
      if (text.charCodeAt(i) === close) {
        stack.pop();
        i++;
        afterValue();
        continue;
      }
      if (top.array) {
        step = top.index++;
      } else {
        const keyAt = i;
        const quote = skipString();
        const raw = text.slice(keyAt + 1, quote);
        step = raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
        const first = top.keys!.get(step);
        if (first !== undefined) {
          duplicates.push({ path: memberPath(top.path, step), first, later: keyAt });
        }
        top.keys!.set(step, keyAt);
        skipSpace();
        i++; // the colon
        skipSpace();
      }
      path = top.wanted ? memberPath(top.path, step) : null;
    }
    const pathWanted = path !== null && within.has(path);
    if (pathWanted) offsets.set(path!, i);
    const c = text.charCodeAt(i);
    if (c === 123 /* { */ || c === 91 /* [ */) {
      // A container keeps its path even with nothing wanted inside: a repeated key names it.
      stack.push({
        path: path ?? memberPath(top!.path, step),
        array: c === 91,
        wanted: pathWanted,
        index: 0,
        keys: c === 123 ? new Map() : null,
      });
      i++;
      continue;
    }
    if (c === 34) skipString();
    else {
      while (i < end) {
        const d = text.charCodeAt(i);
        if (d === 44 || d === 93 || d === 125 || d === 32 || d === 10 || d === 13 || d === 9) break;
        i++;
      }
    }
    afterValue();
  }
  return { offsets, duplicates };

  /** Past the comma, if one follows the value just read. */
  function afterValue(): void {
    skipSpace();
    if (text.charCodeAt(i) === 44 /* , */) i++;
  }
}

/** Offsets into a text, as lines and columns. */
export class Lines {
  private starts: number[] | null = null;

  constructor(private readonly text: string) {}

  place(offset: number): Place {
    if (this.starts === null) {
      this.starts = [0];
      for (let at = this.text.indexOf('\n'); at !== -1; at = this.text.indexOf('\n', at + 1)) {
        this.starts.push(at + 1);
      }
    }
    const starts = this.starts;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return { line: low + 1, column: offset - starts[low] + 1 };
  }
}

/**
 * For the JSON string whose opening quote is at `quote` in `text`: the offset in `text` of each
 * of `offsets`, offsets into the string's value (what it reads as, escapes undone). One pass
 * over the string, however many offsets are asked for.
 */
export function rawOffsets(
  text: string,
  quote: number,
  offsets: readonly number[],
): Map<number, number> {
  const sorted = [...new Set(offsets)].sort((a, b) => a - b);
  const found = new Map<number, number>();
  let next = 0;
  let decoded = 0;
  let at = quote + 1;
  while (next < sorted.length && at < text.length) {
    const c = text.charCodeAt(at);
    if (c === 34 /* " */) break;
    while (next < sorted.length && sorted[next] <= decoded) found.set(sorted[next++], at);
    if (c === 92 /* \ */) at += text[at + 1] === 'u' ? 6 : 2;
    else at++;
    decoded++;
  }
  // Past the end of the value (a fault at the end of a cut-off text): its closing quote.
  for (; next < sorted.length; next++) found.set(sorted[next], at);
  return found;
}
