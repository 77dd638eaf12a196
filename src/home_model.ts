// The catalogue: sections (HomeDataModel) of web applications (SubCategory), read from the
// decoded catalogue text with fromJson and written back with toJson.
//
// Records never change once made: the home screen's list and every web screen opened from a
// tile share the same SubCategory. Reading is all-or-nothing: a value of the wrong kind
// anywhere ends the read with a TypeError naming its place, e.g.
// `home_json[1].sub_category[0].rank: expected an integer, found a string ("7")`.

import type { JsonObject } from './catalogue/json';

/**
 * Handed to a constructor by the readers below only: the fields hold values that the reader
 * has checked, in lists that it has just made, so the constructor skips the checks and copies
 * that it applies to fields from anywhere else. No other module can name this symbol.
 */
const CHECKED: unique symbol = Symbol('checked by the reader');

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export interface SubCategoryFields {
  readonly id?: bigint;
  readonly title?: string;
  readonly websiteUrl?: string;
  readonly imageResource?: string;
  readonly imageUrl?: string;
  readonly type?: bigint;
  readonly rank?: bigint;
}

export interface HomeDataModelFields {
  readonly id?: bigint;
  readonly title?: string;
  readonly rank?: bigint;
  readonly subCategory?: readonly SubCategory[];
}

export interface HomeModelFields {
  readonly iconBaseUrl?: string;
  readonly iconToken?: string;
  readonly homeJson?: readonly HomeDataModel[];
}

/** One web application of the catalogue, shown as a tile. */
export class SubCategory {
  readonly id: bigint | undefined;
  readonly title: string | undefined;
  readonly websiteUrl: string | undefined;
  readonly imageResource: string | undefined;
  readonly imageUrl: string | undefined;
  readonly type: bigint | undefined;
  readonly rank: bigint | undefined;

  constructor(fields: SubCategoryFields = {}) {
    checkSubCategory(fields);
    this.id = fields.id;
    this.title = fields.title;
    this.websiteUrl = fields.websiteUrl;
    this.imageResource = fields.imageResource;
    this.imageUrl = fields.imageUrl;
    this.type = fields.type;
    this.rank = fields.rank;
    Object.freeze(this);
  }

  static fromJson(object: unknown): SubCategory {
    return readRoot(object, readSubCategory);
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      website_url: this.websiteUrl ?? null,
      image_resource: this.imageResource ?? null,
      image_url: this.imageUrl ?? null,
      type: this.type ?? null,
      rank: this.rank ?? null,
    };
  }
}

/** One section of the catalogue: a title and its items. */
export class HomeDataModel {
  readonly id: bigint | undefined;
  readonly title: string | undefined;
  readonly rank: bigint | undefined;
  /** Absent when the catalogue gives no item list, which is not the same as an empty one. */
  readonly subCategory: readonly SubCategory[] | undefined;

  constructor(fields: HomeDataModelFields = {}, checked?: typeof CHECKED) {
    if (checked !== CHECKED) checkHomeDataModel(fields);
    this.id = fields.id;
    this.title = fields.title;
    this.rank = fields.rank;
    this.subCategory = ownList(fields.subCategory, checked === CHECKED);
    Object.freeze(this);
  }

  static fromJson(object: unknown): HomeDataModel {
    return readRoot(object, readHomeDataModel);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      title: this.title ?? null,
      rank: this.rank ?? null,
    };
    if (this.subCategory) json.sub_category = this.subCategory.map((item) => item.toJson());
    return json;
  }
}

/** The whole catalogue. `new HomeModel()` is the empty one, every field absent. */
export class HomeModel {
  readonly iconBaseUrl: string | undefined;
  readonly iconToken: string | undefined;
  /** The sections in catalogue order; absent when the catalogue gives no list. */
  readonly homeJson: readonly HomeDataModel[] | undefined;

  constructor(fields: HomeModelFields = {}, checked?: typeof CHECKED) {
    if (checked !== CHECKED) checkHomeModel(fields);
    this.iconBaseUrl = fields.iconBaseUrl;
    this.iconToken = fields.iconToken;
    this.homeJson = ownList(fields.homeJson, checked === CHECKED);
    Object.freeze(this);
  }

  static fromJson(object: unknown): HomeModel {
    return readRoot(object, readHomeModel);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      icon_base_url: this.iconBaseUrl ?? null,
      icon_token: this.iconToken ?? null,
    };
    if (this.homeJson) json.home_json = this.homeJson.map((section) => section.toJson());
    return json;
  }
}

// ---- Reading ----
//
// The readers below take a value that has already been checked to be an object. A fault
// is thrown as a Misread, which carries the place (built up as it passes out through each
// enclosing reader) and the complaint; the public fromJson turns it into one TypeError.

class Misread {
  readonly path: (string | number)[];
  readonly complaint: string;

  constructor(key: string, complaint: string) {
    this.path = [key];
    this.complaint = complaint;
  }
}

function readRoot<T>(object: unknown, read: (object: JsonObject) => T): T {
  const complaint = objectProblem(object);
  if (complaint !== undefined) throw new TypeError(`$: ${complaint}`);
  prototypeHoldsKeys = KEYS.some((key) => key in Object.prototype);
  try {
    return read(object as JsonObject);
  } catch (error) {
    if (error instanceof Misread)
      throw new TypeError(`${formatPath(error.path)}: ${error.complaint}`);
    throw error;
  }
}

/** `home_json[1].sub_category[0].rank` */
export function formatPath(path: readonly (string | number)[]): string {
  let text = '';
  for (const step of path) {
    if (typeof step === 'number') text += `[${step}]`;
    else text += text === '' ? step : `.${step}`;
  }
  return text === '' ? '$' : text;
}

function readHomeModel(object: JsonObject): HomeModel {
  const own = ownMembers(object);
  return new HomeModel(
    {
      iconBaseUrl: text(own.icon_base_url, 'icon_base_url'),
      iconToken: text(own.icon_token, 'icon_token'),
      homeJson: list(own.home_json, 'home_json', readHomeDataModel),
    },
    CHECKED,
  );
}

function readHomeDataModel(object: JsonObject): HomeDataModel {
  const own = ownMembers(object);
  return new HomeDataModel(
    {
      id: integer(own.id, 'id'),
      title: text(own.title, 'title'),
      rank: integer(own.rank, 'rank'),
      subCategory: list(own.sub_category, 'sub_category', readSubCategory),
    },
    CHECKED,
  );
}

function readSubCategory(object: JsonObject): SubCategory {
  const own = ownMembers(object);
  const id = own.id;
  const title = own.title;
  const websiteUrl = own.website_url;
  const imageResource = own.image_resource;
  const imageUrl = own.image_url;
  const type = own.type;
  const rank = own.rank;
  // Nearly every item has every field, each of its kind: such an item is checked here in one
  // go, since on an interpreting engine a call to each field's reader costs more than its
  // check. Any other item goes through the readers, which also name the fault.
  if (
    typeof id === 'bigint' &&
    id >= INT64_MIN &&
    id <= INT64_MAX &&
    typeof title === 'string' &&
    typeof websiteUrl === 'string' &&
    typeof imageResource === 'string' &&
    typeof imageUrl === 'string' &&
    typeof type === 'bigint' &&
    type >= INT64_MIN &&
    type <= INT64_MAX &&
    typeof rank === 'bigint' &&
    rank >= INT64_MIN &&
    rank <= INT64_MAX
  ) {
    return new ReadSubCategory(id, title, websiteUrl, imageResource, imageUrl, type, rank);
  }
  return new ReadSubCategory(
    integer(id, 'id'),
    text(title, 'title'),
    text(websiteUrl, 'website_url'),
    text(imageResource, 'image_resource'),
    text(imageUrl, 'image_url'),
    integer(type, 'type'),
    integer(rank, 'rank'),
  );
}

/**
 * Makes what `new SubCategory` makes of fields the reader has checked (a frozen SubCategory,
 * members in the same order), as a plain function rather than the class: where classes are
 * compiled to functions (Hermes before V1), the class constructor's own check that it was
 * called with `new` costs more than the rest of an item, and a catalogue holds thousands.
 */
const ReadSubCategory = function (
  this: { -readonly [K in keyof SubCategory]: SubCategory[K] },
  id: bigint | undefined,
  title: string | undefined,
  websiteUrl: string | undefined,
  imageResource: string | undefined,
  imageUrl: string | undefined,
  type: bigint | undefined,
  rank: bigint | undefined,
) {
  this.id = id;
  this.title = title;
  this.websiteUrl = websiteUrl;
  this.imageResource = imageResource;
  this.imageUrl = imageUrl;
  this.type = type;
  this.rank = rank;
  Object.freeze(this);
} as unknown as new (
  ...fields: [
    SubCategory['id'],
    SubCategory['title'],
    SubCategory['websiteUrl'],
    SubCategory['imageResource'],
    SubCategory['imageUrl'],
    SubCategory['type'],
    SubCategory['rank'],
  ]
) => SubCategory;
ReadSubCategory.prototype = SubCategory.prototype;

// Keys the readers look up. None of them may come from a prototype: a record is read from
// its object's own members only.
const KEYS = [
  'icon_base_url',
  'icon_token',
  'home_json',
  'id',
  'title',
  'rank',
  'sub_category',
  'website_url',
  'image_resource',
  'image_url',
  'type',
];

/** Whether some code has given Object.prototype a member that a reader would pick up. */
let prototypeHoldsKeys = false;

/**
 * The object itself when reading its members by name can only find its own (an ordinary
 * object whose prototype holds none of the keys, or one without a prototype), else a copy of
 * its own members. The readers then read members by name, which the engine does fastest.
 */
function ownMembers(object: JsonObject): JsonObject {
  const prototype: unknown = Object.getPrototypeOf(object);
  if (prototype === null || (prototype === Object.prototype && !prototypeHoldsKeys)) return object;
  return Object.assign(Object.create(null) as JsonObject, object);
}

function text(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return undefined;
  throw new Misread(key, textProblem(value)!);
}

function integer(value: unknown, key: string): bigint | undefined {
  if (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX) return value;
  if (value === null || value === undefined) return undefined;
  throw new Misread(key, integerProblem(value)!);
}

function list<T>(value: unknown, key: string, read: (element: JsonObject) => T): T[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new Misread(key, listProblem(value)!);
  const items: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    const complaint =
      typeof element === 'object' && element !== null && !Array.isArray(element)
        ? undefined
        : objectProblem(element);
    try {
      if (complaint !== undefined) throw new Misread(key, complaint);
      items[i] = read(element as JsonObject);
    } catch (error) {
      if (error instanceof Misread) {
        // The element's own place goes in front of whatever place inside it the fault has.
        if (complaint === undefined) error.path.unshift(key, i);
        else error.path.push(i);
      }
      throw error;
    }
  }
  return items;
}

// ---- What a value of the wrong kind is called ----
//
// Shared with the catalogue maker's tool, so that its report and the app's read use the same
// words. Each gives undefined when the value is of the kind asked for (or null/undefined,
// which read as absent), else the complaint.

/** A text field's complaint about `value`. */
export function textProblem(value: unknown): string | undefined {
  if (value === null || value === undefined || typeof value === 'string') return undefined;
  return `expected a string, found ${describe(value)}`;
}

/** An integer field's complaint about `value`. */
export function integerProblem(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'bigint') {
    if (value >= INT64_MIN && value <= INT64_MAX) return undefined;
    return `expected a signed 64-bit integer, found ${value} (outside -2^63 to 2^63-1)`;
  }
  return `expected an integer, found ${describe(value)}`;
}

/** A list field's complaint about `value`. */
export function listProblem(value: unknown): string | undefined {
  if (value === null || value === undefined || Array.isArray(value)) return undefined;
  return `expected an array, found ${describe(value)}`;
}

/** A record's complaint about the value it is read from; null is not a record. */
export function objectProblem(value: unknown): string | undefined {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return undefined;
  return `expected an object, found ${describe(value)}`;
}

/**
 * What `value` is, in words. In decoded JSON a number is one written with a fraction or an
 * exponent (integers are bigints); elsewhere it is just a number.
 */
function describe(value: unknown, decoded = true): string {
  switch (typeof value) {
    case 'string':
      return `a string (${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)})`;
    case 'number':
      return decoded ? 'a number with a fraction or exponent' : `the number ${value}`;
    case 'bigint':
      return `the integer ${value}`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'undefined':
      return 'nothing';
    case 'object':
      return value === null ? 'null' : Array.isArray(value) ? 'an array' : 'an object';
    default:
      return `a ${typeof value}`;
  }
}

// ---- Checks on values handed to the constructors ----

function checkSubCategory(fields: SubCategoryFields): void {
  checkInt64(fields.id, 'SubCategory.id');
  checkText(fields.title, 'SubCategory.title');
  checkText(fields.websiteUrl, 'SubCategory.websiteUrl');
  checkText(fields.imageResource, 'SubCategory.imageResource');
  checkText(fields.imageUrl, 'SubCategory.imageUrl');
  checkInt64(fields.type, 'SubCategory.type');
  checkInt64(fields.rank, 'SubCategory.rank');
}

function checkHomeDataModel(fields: HomeDataModelFields): void {
  checkInt64(fields.id, 'HomeDataModel.id');
  checkText(fields.title, 'HomeDataModel.title');
  checkInt64(fields.rank, 'HomeDataModel.rank');
  checkList(fields.subCategory, SubCategory, 'HomeDataModel.subCategory');
}

function checkHomeModel(fields: HomeModelFields): void {
  checkText(fields.iconBaseUrl, 'HomeModel.iconBaseUrl');
  checkText(fields.iconToken, 'HomeModel.iconToken');
  checkList(fields.homeJson, HomeDataModel, 'HomeModel.homeJson');
}

function checkInt64(value: unknown, name: string): void {
  if (value === undefined) return;
  if (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX) return;
  throw new TypeError(
    `${name}: expected a signed 64-bit integer (bigint), found ${describe(value, false)}`,
  );
}

function checkText(value: unknown, name: string): void {
  if (value === undefined || typeof value === 'string') return;
  throw new TypeError(`${name}: expected a string, found ${describe(value, false)}`);
}

function checkList(
  value: unknown,
  kind: abstract new (...args: never[]) => unknown,
  name: string,
): void {
  if (value === undefined) return;
  if (!Array.isArray(value))
    throw new TypeError(`${name}: expected an array, found ${describe(value, false)}`);
  for (let i = 0; i < value.length; i++) {
    if (!(value[i] instanceof kind)) {
      throw new TypeError(
        `${name}[${i}]: expected a ${kind.name}, found ${describe(value[i], false)}`,
      );
    }
  }
}

/** The record's own frozen list: a reader's fresh list as it is, a caller's list copied. */
function ownList<T>(list: readonly T[] | undefined, fresh: boolean): readonly T[] | undefined {
  if (list === undefined) return undefined;
  return Object.freeze(fresh ? list : list.slice());
}
