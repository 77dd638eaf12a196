// Texts made to find where the reader is slow: strings cut off by the end of the text after long
// runs of escapes, long runs of escapes, deep nesting and long numbers. Each comes with its twin:
// a well-formed text of the same size and make (the same text closed, the same nesting balanced,
// the same number ended), which the reader reads in one pass; for a text that is whole already,
// the catalogue as the maker's tool writes it. A text that takes the reader much longer than its
// twin has a pass that starts over, or a step that costs more than reading text should.

import { jsonEncode } from '../src/catalogue/json';
import { realisticCatalogue } from '../test/catalogue_fixtures';

export interface HostileText {
  readonly shape: string;
  readonly text: string;
  /** Well-formed, of the same length or about it. */
  readonly twin: string;
}

/** `unit` repeated to fill `length` characters after `head` (and before `tail`). */
function fill(length: number, head: string, unit: string, tail = ''): string {
  return head + unit.repeat(Math.floor((length - head.length - tail.length) / unit.length)) + tail;
}

/** A string of `\n` escapes cut off by the end of the text, and the same string closed. */
function escapesCutOff(bytes: number): HostileText {
  const text = fill(bytes, '"', '\\n');
  // The last escape gives way to a plain character and the quote, so the two are alike in size.
  return { shape: 'a string of \\n escapes, cut off', text, twin: text.slice(0, -2) + 'x"' };
}

/**
 * A catalogue whose last title is a run of `\u00e9` escapes, cut off inside that title, and the
 * catalogue whole with a title as much longer as the rest of the text after it.
 */
function catalogueCutInTitle(bytes: number): HostileText {
  const base = jsonEncode(realisticCatalogue(bytes / 2).toJson());
  const marker = '"title":"';
  const at = base.lastIndexOf(marker) + marker.length;
  const head = base.slice(0, at);
  const tail = base.slice(base.indexOf('"', at));
  const twin = fill(bytes, head, '\\u00e9', tail);
  return {
    shape: 'a catalogue cut off inside a title of \\u00e9 escapes',
    text: fill(twin.length, head, '\\u00e9'),
    twin,
  };
}

/**
 * A catalogue whose every title is a long run of escapes of every kind. A text of escapes is
 * whole already; its twin is the catalogue as the maker's tool writes it, of about its size.
 */
function escapeRuns(bytes: number): HostileText {
  const run = '\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9';
  const titles = run.repeat(Math.ceil(2_000 / run.length));
  // An item of the sample takes some 200 characters, a tenth of what its title comes to here.
  const sample = jsonEncode(realisticCatalogue(bytes / 11).toJson());
  const text = sample.replace(/"title":"[^"]*"/g, `"title":"${titles}"`);
  return {
    shape: 'titles that are long runs of escapes',
    text,
    twin: jsonEncode(realisticCatalogue(text.length).toJson()),
  };
}

/** Arrays opened one in another to the end of the text, and as many opened and closed. */
function nestingCutOff(bytes: number): HostileText {
  return {
    shape: 'nested arrays, cut off',
    text: '['.repeat(bytes),
    twin: '['.repeat(bytes / 2) + ']'.repeat(bytes / 2),
  };
}

/** Objects of one member opened one in another to the end of the text, and balanced. */
function objectNestingCutOff(bytes: number): HostileText {
  const levels = Math.floor((bytes - 1) / 6);
  const twin = '{"a":'.repeat(levels) + '0' + '}'.repeat(levels);
  return {
    shape: 'nested objects, cut off',
    text: fill(twin.length, '', '{"a":').padEnd(twin.length, ' '),
    twin,
  };
}

/** An integer of as many digits as the text holds, cut off before its array closes. */
function longNumberCutOff(bytes: number): HostileText {
  const text = fill(bytes, '[', '7');
  return { shape: 'a long integer, cut off', text, twin: text.slice(0, -1) + ']' };
}

export function hostileTexts(bytes: number): HostileText[] {
  return [
    escapesCutOff(bytes),
    catalogueCutInTitle(bytes),
    escapeRuns(bytes),
    nestingCutOff(bytes),
    objectNestingCutOff(bytes),
    longNumberCutOff(bytes),
  ];
}
