// The catalogue's rules, as the maker's tool applies them: the faults that stop the app from
// reading a catalogue (the app's own rules, walked to the end), and the warnings for what
// reads fine but will look wrong. Both work on the decoded JSON value, so a catalogue with
// faults still gets its warnings.

import {
  formatPath,
  integerProblem,
  listProblem,
  objectProblem,
  textProblem,
} from '../src/home_model';
import type { JsonObject } from '../src/catalogue/json';
import { classifyInitialAddress } from '../src/web_screen/web_address';
import { isObject, own } from './catalogue_files';

type Path = readonly (string | number)[];

export interface Fault {
  readonly path: string;
  readonly message: string;
}

/** What a warning is about; warnings of one kind are counted together in the text report. */
export type WarningKind =
  | 'no-catalogue'
  | 'repeated-id'
  | 'no-title'
  | 'blank-title'
  | 'bidi-title'
  | 'no-items'
  | 'no-web-address'
  | 'self-address'
  | 'no-icon'
  | 'plain-http'
  | 'own-site'
  | 'not-an-address'
  | 'credentials'
  | 'duplicate-key'
  | 'in-app-default';

export interface Warning extends Fault {
  readonly kind: WarningKind;
  /**
   * What the warning says about which section or item, whatever its place in the catalogue:
   * the same warning about the same item has the same key after the item has moved.
   */
  readonly key: string;
}

/** The line that stands for `count` warnings of one kind in the text report. */
export const WARNINGS_OF_KIND: Readonly<Record<WarningKind, (count: number) => string>> = {
  'no-catalogue': (n) => `${n} catalogues have no sections: the home screen shows them empty`,
  'repeated-id': (n) => `${n} ids are also the id of an earlier section or item`,
  'no-title': (n) => `${n} titles are missing: each shows "null"`,
  'blank-title': (n) => `${n} titles are empty or only spaces: each shows as a blank`,
  'bidi-title': (n) =>
    `${n} titles hold bidirectional control characters, which can make a title read as something else`,
  'no-items': (n) => `${n} sections have no items: each shows its heading with no tiles`,
  'no-web-address': (n) =>
    `${n} items have no web address: the web screen opens "null", which it refuses`,
  'self-address': (n) =>
    `${n} web addresses are the app's own page: each opens the app inside itself`,
  'no-icon': (n) => `${n} items have no icon address: their tiles keep the placeholder icon`,
  'plain-http': (n) => `${n} addresses are not HTTPS: phones may refuse to load plain http`,
  'own-site': (n) =>
    `${n} addresses are paths on the web build's own site: they work only in the web build, not in the phone app`,
  'not-an-address': (n) => `${n} addresses are not web addresses: they cannot be loaded`,
  credentials: (n) =>
    `${n} addresses hold a user name or password: browsers refuse to load them in a frame or an image, and every user would receive the secret`,
  'duplicate-key': (n) => `${n} keys come twice in their object: the app takes the later member`,
  'in-app-default': (n) =>
    `${n} values use the in-app default "{}": the home screen shows an empty catalogue`,
};

// ---- Faults: what the app refuses ----

/**
 * Every fault that HomeModel.fromJson would stop at, in the order in which it would meet them:
 * the same rules, walked to the end instead of to the first fault. So fromJson fails exactly
 * when this finds something, and then with the first of these.
 */
export function catalogueFaults(value: unknown): Fault[] {
  const faults: Fault[] = [];
  const fault = (path: Path, message: string | undefined) => {
    if (message !== undefined) faults.push({ path: formatPath(path), message });
  };
  const record = (
    object: unknown,
    path: Path,
    texts: readonly string[],
    integers: readonly string[],
    order: readonly string[],
  ) => {
    const complaint = objectProblem(object);
    if (complaint !== undefined) {
      fault(path, complaint);
      return undefined;
    }
    for (const key of order) {
      const member = own(object as JsonObject, key);
      fault(
        [...path, key],
        texts.includes(key)
          ? textProblem(member)
          : integers.includes(key)
            ? integerProblem(member)
            : undefined,
      );
    }
    return object as JsonObject;
  };
  const list = (
    object: JsonObject,
    path: Path,
    key: string,
    each: (element: unknown, path: Path) => void,
  ) => {
    const value = own(object, key);
    const complaint = listProblem(value);
    if (complaint !== undefined) return fault([...path, key], complaint);
    if (Array.isArray(value)) value.forEach((element, i) => each(element, [...path, key, i]));
  };
  const item = (element: unknown, path: Path) => {
    record(
      element,
      path,
      ['title', 'website_url', 'image_resource', 'image_url'],
      ['id', 'type', 'rank'],
      SUB_CATEGORY_KEYS,
    );
  };
  const section = (element: unknown, path: Path) => {
    const object = record(element, path, ['title'], ['id', 'rank'], ['id', 'title', 'rank']);
    if (object) list(object, path, 'sub_category', item);
  };
  const root = record(
    value,
    [],
    ['icon_base_url', 'icon_token'],
    [],
    ['icon_base_url', 'icon_token'],
  );
  if (root) list(root, [], 'home_json', section);
  return faults;
}

const SUB_CATEGORY_KEYS = [
  'id',
  'title',
  'website_url',
  'image_resource',
  'image_url',
  'type',
  'rank',
];

export const OUT_OF_RANGE =
  'a number out of range: past the largest a double holds (about 1.8e308) it reads as ' +
  'infinity, which JSON cannot write back; write a smaller number or a string';

interface Step {
  readonly parent: Step | null;
  readonly key: string | number;
}

/**
 * The paths of numbers past the range of a double (1e400 and the like), in document order.
 * The decoder reads them as infinity, and no JSON text can hold that, so a file holding one
 * can be neither published nor written back. Walked with its own stack: a file may nest deeper
 * than the call stack goes.
 */
export function outOfRangeNumbers(value: unknown): string[] {
  const found: string[] = [];
  const pending: [unknown, Step | null][] = [[value, null]];
  while (pending.length > 0) {
    const [current, at] = pending.pop()!;
    if (typeof current === 'number') {
      if (!Number.isFinite(current)) found.push(formatPath(pathOf(at)));
    } else if (Array.isArray(current)) {
      for (let i = current.length - 1; i >= 0; i--)
        pending.push([current[i], { parent: at, key: i }]);
    } else if (isObject(current)) {
      const keys = Object.keys(current);
      for (let i = keys.length - 1; i >= 0; i--)
        pending.push([current[keys[i]], { parent: at, key: keys[i] }]);
    }
  }
  return found;
}

function pathOf(step: Step | null): (string | number)[] {
  const path: (string | number)[] = [];
  for (let at = step; at; at = at.parent) path.push(at.key);
  return path.reverse();
}

// ---- Addresses ----

// Where a root-relative address would be served from in the web build, to tell "works only
// there" apart from "works nowhere".
const SOME_WEB_ORIGIN = 'https://web-build.invalid';

export type AddressKind = 'https' | 'http' | 'web-build-only' | 'not-an-address';

export function iconAddressKind(text: string): AddressKind {
  if (/^\/(?![/\\])/.test(text)) return 'web-build-only';
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' && url.hostname) return 'https';
    if (url.protocol === 'http:' && url.hostname) return 'http';
  } catch {
    // not an address at all
  }
  return 'not-an-address';
}

function pageAddressKind(text: string): AddressKind {
  const phone = classifyInitialAddress(text, null);
  if (phone.kind === 'load') return /^\s*https:/i.test(phone.url) ? 'https' : 'http';
  return classifyInitialAddress(text, SOME_WEB_ORIGIN).kind === 'load'
    ? 'web-build-only'
    : 'not-an-address';
}

// The web build's own page, at each of the app's routes: an item opening one shows the app
// inside itself.
const APP_PAGES = new Set(['/', '/index.html', '/onboarding', '/webpage']);

function isAppPage(text: string): boolean {
  const url = new URL(text.trim(), SOME_WEB_ORIGIN);
  return url.origin === SOME_WEB_ORIGIN && APP_PAGES.has(url.pathname.replace(/(.)\/+$/, '$1'));
}

/** An address as a warning shows it: quoted, cut at 60 characters. */
function quoted(text: string): string {
  return JSON.stringify(text.length > 60 ? text.slice(0, 60) + '…' : text);
}

function addressWarning(kind: AddressKind, text: string, who: string): string {
  switch (kind) {
    case 'http':
      return `${quoted(text)} is not an HTTPS address: phones may refuse to load plain http`;
    case 'web-build-only':
      return `${quoted(text)} is a path on the web build's own site: it works only in the web build, not in the phone app`;
    default:
      return `${quoted(text)} is not a web address: ${who} cannot load it`;
  }
}

const ADDRESS_KINDS: Readonly<Record<Exclude<AddressKind, 'https'>, WarningKind>> = {
  http: 'plain-http',
  'web-build-only': 'own-site',
  'not-an-address': 'not-an-address',
};

/**
 * A warning for an address that holds a user name or password, or null. The warning shows the
 * address without them: the tool's output ends up in logs and pull requests too.
 */
export function credentialsWarning(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!url.username && !url.password) return null;
  return (
    `${quoted(`${url.protocol}//…@${url.host}${url.pathname}`)} holds a user name ` +
    'or password: browsers refuse to load such an address in a frame or an image, and every ' +
    'user would receive the secret'
  );
}

// ---- Titles ----

// Characters that reorder the text around them (embeddings, overrides, isolates, marks).
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// What shows as nothing: white space, and the zero-width characters.
const BLANK = /^[\s\u200b-\u200d\u2060\ufeff]*$/;

/** The title's warnings: blank, or holding characters that make it read as something else. */
function titleWarnings(title: string, who: string): { kind: WarningKind; message: string }[] {
  if (BLANK.test(title)) {
    return [
      {
        kind: 'blank-title',
        message: `${JSON.stringify(title)} is empty or only spaces: ${who} shows as a blank`,
      },
    ];
  }
  const controls = [...new Set(title.match(BIDI_CONTROLS) ?? [])];
  if (controls.length === 0) return [];
  const codes = controls.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`);
  const shown = JSON.stringify(title).replace(
    BIDI_CONTROLS,
    (c) => `\\u${c.codePointAt(0)!.toString(16).toUpperCase()}`,
  );
  return [
    {
      kind: 'bidi-title',
      message:
        `${shown} holds ${codes.join(', ')}, bidirectional control ` +
        `${codes.length === 1 ? 'character' : 'characters'}: ${who} can read as something else`,
    },
  ];
}

// ---- Warnings: what reads fine but will look wrong ----

/**
 * What reads fine but will look wrong in the app: missing or blank titles, titles that read as
 * something else, missing addresses, addresses that are not HTTPS, work only in the web build
 * or open the app itself, repeated ids, sections without items. Parts the app would refuse
 * (a field of the wrong kind) are left to the faults.
 */
export function catalogueWarnings(value: unknown): Warning[] {
  if (!isObject(value)) return [];
  const found = new CatalogueWarnings();
  const sections = own(value, 'home_json');
  if (
    sections === undefined ||
    sections === null ||
    (Array.isArray(sections) && !sections.length)
  ) {
    found.warn(
      ['home_json'],
      'no-catalogue',
      `${sections ? 'no sections' : 'missing'}: the home screen shows an empty catalogue`,
      '',
    );
  } else if (Array.isArray(sections)) {
    sections.forEach((section: unknown, s) => found.section(section, ['home_json', s]));
  }
  return found.warnings;
}

/** The warnings of one catalogue, as its sections and items are read. */
class CatalogueWarnings {
  readonly warnings: Warning[] = [];
  // Sections and items keep ids of their own.
  private readonly sectionIds = new Map<bigint, string>();
  private readonly itemIds = new Map<bigint, string>();

  warn(path: Path, kind: WarningKind, message: string, subject: string): void {
    this.warnings.push({
      path: formatPath(path),
      message,
      kind,
      key: `${kind} ${subject} ${message}`,
    });
  }

  section(section: unknown, at: Path): void {
    if (!isObject(section)) return;
    const subject = subjectOf('section', section);
    this.repeatedId(this.sectionIds, own(section, 'id'), at, subject);
    this.title(
      section,
      at,
      'the section heading',
      'no title: the section heading shows "null"',
      subject,
    );
    const items = own(section, 'sub_category');
    if (items === undefined || items === null || (Array.isArray(items) && items.length === 0)) {
      this.warn(
        [...at, 'sub_category'],
        'no-items',
        `${items ? 'empty' : 'missing'}: the section shows its heading with no tiles`,
        subject,
      );
    }
    if (!Array.isArray(items)) return;
    items.forEach((item: unknown, i) => this.item(item, [...at, 'sub_category', i]));
  }

  private item(item: unknown, path: Path): void {
    if (!isObject(item)) return;
    const subject = subjectOf('item', item);
    this.repeatedId(this.itemIds, own(item, 'id'), path, subject);
    this.title(
      item,
      path,
      "the tile and the web screen's title bar",
      'no title: the tile and the web screen\'s title bar show "null"',
      subject,
    );
    this.address(item, path, 'website_url', subject);
    this.address(item, path, 'image_url', subject);
  }

  private repeatedId(ids: Map<bigint, string>, id: unknown, path: Path, subject: string): void {
    if (typeof id !== 'bigint') return;
    const first = ids.get(id);
    if (first === undefined) {
      ids.set(id, formatPath(path));
      return;
    }
    this.warnings.push({
      path: formatPath([...path, 'id']),
      message: `id ${id} is also the id of ${first}`,
      kind: 'repeated-id',
      key: `repeated-id ${subject}`,
    });
  }

  private title(object: JsonObject, path: Path, who: string, missing: string, subject: string) {
    const text = own(object, 'title');
    if (text === undefined || text === null) {
      this.warn([...path, 'title'], 'no-title', missing, subject);
    } else if (typeof text === 'string') {
      for (const { kind, message } of titleWarnings(text, who))
        this.warn([...path, 'title'], kind, message, subject);
    }
  }

  private address(
    item: JsonObject,
    path: Path,
    key: 'website_url' | 'image_url',
    subject: string,
  ): void {
    const text = own(item, key);
    const at = [...path, key];
    if (text === undefined || text === null) {
      if (key === 'website_url') {
        this.warn(
          at,
          'no-web-address',
          'no web address: the web screen opens "null", which it refuses',
          subject,
        );
      } else {
        this.warn(at, 'no-icon', 'no icon address: the tile keeps its placeholder icon', subject);
      }
      return;
    }
    if (typeof text !== 'string') return;
    const kind = key === 'website_url' ? pageAddressKind(text) : iconAddressKind(text);
    if (key === 'website_url' && kind === 'web-build-only' && isAppPage(text)) {
      this.warn(
        at,
        'self-address',
        `${quoted(text)} is the app's own page: the item opens the app inside itself`,
        subject,
      );
    } else if (kind !== 'https') {
      const who = key === 'website_url' ? 'the web screen' : 'the tile';
      this.warn(at, ADDRESS_KINDS[kind], addressWarning(kind, text, who), subject);
    }
    const secret = credentialsWarning(text);
    if (secret) this.warn(at, 'credentials', secret, subject);
  }
}

/** A section or item as its warnings' keys name it: by its id and title, not by its place. */
function subjectOf(what: 'section' | 'item', object: JsonObject): string {
  const id = own(object, 'id');
  const title = own(object, 'title');
  return `${what} ${typeof id === 'bigint' ? id : '-'} ${typeof title === 'string' ? JSON.stringify(title) : '-'}`;
}
