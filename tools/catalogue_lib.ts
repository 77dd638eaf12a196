// The catalogue maker's tool: checks a catalogue (alone, or inside a Remote Config template)
// with the app's own reader, reports statistics, and writes the template to publish. The
// command line in catalogue.ts is a thin shell over these functions.

import { readFileSync, writeFileSync } from 'node:fs';
import { isUtf8 } from 'node:buffer';
import { dirname } from 'node:path';

import {
  HomeModel,
  formatPath,
  integerProblem,
  listProblem,
  objectProblem,
  textProblem,
  type HomeDataModel,
  type SubCategory,
} from '../src/home_model';
import { jsonDecode, jsonEncode, type JsonObject } from '../src/catalogue/json';
import { classifyInitialAddress } from '../src/web_screen/web_address';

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

/** One thing found by a check. */
export interface Finding {
  /**
   * Where the catalogue text sits in a template, e.g. "parameters.home_json.defaultValue.value";
   * empty when the finding is about the file itself (a catalogue file, or the template).
   */
  readonly source: string;
  /** The JSON path of the fault inside that catalogue text, or inside the file. */
  readonly path: string;
  readonly message: string;
}

export function formatFinding(finding: Finding): string {
  return finding.source
    ? `${finding.source}: ${finding.path}: ${finding.message}`
    : `${finding.path}: ${finding.message}`;
}

// ---- Reading files ----

export type FileKind = 'catalogue' | 'template';

export interface JsonFile {
  readonly path: string;
  readonly value: unknown;
  readonly kind: FileKind;
}

/** Reads and decodes a JSON file, failing with a ToolError that a maker can act on. */
export function readJsonFile(path: string): JsonFile {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new ToolError(`${path}: no such file`);
    if (code === 'EISDIR') throw new ToolError(`${path}: is a folder, not a file`);
    throw new ToolError(`${path}: cannot be read (${(error as Error).message})`);
  }
  return decodeJsonBytes(path, bytes);
}

/** What `readJsonFile` gives, for the text on standard input; `label` names it in messages. */
export function readJsonStdin(label = 'standard input'): JsonFile {
  let bytes: Buffer;
  try {
    bytes = readFileSync(0);
  } catch (error) {
    throw new ToolError(`${label}: cannot be read (${(error as Error).message})`);
  }
  return decodeJsonBytes(label, bytes);
}

function decodeJsonBytes(path: string, bytes: Buffer): JsonFile {
  // The app reads the catalogue as UTF-8: a byte that is not would reach users as "\ufffd".
  const bad = firstInvalidUtf8(bytes);
  if (bad !== undefined) {
    const byte = bytes[bad].toString(16).toUpperCase().padStart(2, '0');
    throw new ToolError(
      `${path}: not UTF-8: byte 0x${byte} at offset ${bad} begins no valid UTF-8 character ` +
        '(save the file as UTF-8)',
    );
  }
  let text: string;
  try {
    text = bytes.toString('utf8');
  } catch (error) {
    throw new ToolError(`${path}: cannot be read (${(error as Error).message})`);
  }
  return decodeJsonFile(path, text);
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
  let value: unknown;
  try {
    // A byte order mark is an editor's addition, not part of the JSON.
    value = jsonDecode(text.replace(/^\ufeff/, ''));
  } catch (error) {
    if (error instanceof SyntaxError)
      throw new ToolError(`${path}: not valid JSON: ${error.message}`);
    throw error;
  }
  return { path, value, kind: isTemplate(value) ? 'template' : 'catalogue' };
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

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function own(object: JsonObject, key: string): unknown {
  return hasOwn(object, key) ? object[key] : undefined;
}

// ---- The catalogue's rules ----

interface Fault {
  readonly path: string;
  readonly message: string;
}

type Path = readonly (string | number)[];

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

const OUT_OF_RANGE =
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

// Where a root-relative address would be served from in the web build, to tell "works only
// there" apart from "works nowhere".
const SOME_WEB_ORIGIN = 'https://web-build.invalid';

type AddressKind = 'https' | 'http' | 'web-build-only' | 'not-an-address';

function iconAddressKind(text: string): AddressKind {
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

/**
 * What reads fine but will look wrong in the app: missing titles and addresses, addresses that
 * are not HTTPS or work only in the web build, repeated ids, sections without items.
 */
export function catalogueWarnings(model: HomeModel): Fault[] {
  const warnings: Fault[] = [];
  const warn = (path: Path, message: string) => warnings.push({ path: formatPath(path), message });
  const sections = model.homeJson;
  if (!sections || sections.length === 0) {
    warn(
      ['home_json'],
      sections
        ? 'no sections: the home screen shows an empty catalogue'
        : 'missing: the home screen shows an empty catalogue',
    );
    return warnings;
  }
  const sectionIds = new Map<bigint, string>();
  const itemIds = new Map<bigint, string>();
  const repeated = (ids: Map<bigint, string>, id: bigint | undefined, path: Path) => {
    if (id === undefined) return;
    const first = ids.get(id);
    if (first !== undefined) warn([...path, 'id'], `id ${id} is also the id of ${first}`);
    else ids.set(id, formatPath(path));
  };
  sections.forEach((section: HomeDataModel, s) => {
    const at: Path = ['home_json', s];
    repeated(sectionIds, section.id, at);
    if (section.title === undefined)
      warn([...at, 'title'], 'no title: the section heading shows "null"');
    if (!section.subCategory || section.subCategory.length === 0) {
      warn(
        [...at, 'sub_category'],
        `${section.subCategory ? 'empty' : 'missing'}: the section shows its heading with no tiles`,
      );
    }
    section.subCategory?.forEach((item: SubCategory, i) => {
      const path: Path = [...at, 'sub_category', i];
      repeated(itemIds, item.id, path);
      if (item.title === undefined)
        warn([...path, 'title'], 'no title: the tile and the web screen\'s title bar show "null"');
      if (item.websiteUrl === undefined) {
        warn(
          [...path, 'website_url'],
          'no web address: the web screen opens "null", which it refuses',
        );
      } else {
        const kind = pageAddressKind(item.websiteUrl);
        if (kind !== 'https')
          warn([...path, 'website_url'], addressWarning(kind, item.websiteUrl, 'the web screen'));
        const secret = credentialsWarning(item.websiteUrl);
        if (secret) warn([...path, 'website_url'], secret);
      }
      if (item.imageUrl === undefined) {
        warn([...path, 'image_url'], 'no icon address: the tile keeps its placeholder icon');
      } else {
        const kind = iconAddressKind(item.imageUrl);
        if (kind !== 'https')
          warn([...path, 'image_url'], addressWarning(kind, item.imageUrl, 'the tile'));
        const secret = credentialsWarning(item.imageUrl);
        if (secret) warn([...path, 'image_url'], secret);
      }
    });
  });
  return warnings;
}

/**
 * A warning for an address that holds a user name or password, or null. The warning shows the
 * address without them: the tool's output ends up in logs and pull requests too.
 */
function credentialsWarning(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!url.username && !url.password) return null;
  const shown = `${url.protocol}//…@${url.host}${url.pathname}`;
  return (
    `${JSON.stringify(shown.length > 60 ? shown.slice(0, 60) + '…' : shown)} holds a user name ` +
    'or password: browsers refuse to load such an address in a frame or an image, and every ' +
    'user would receive the secret'
  );
}

function addressWarning(kind: AddressKind, text: string, who: string): string {
  const quoted = JSON.stringify(text.length > 60 ? text.slice(0, 60) + '…' : text);
  switch (kind) {
    case 'http':
      return `${quoted} is not an HTTPS address: phones may refuse to load plain http`;
    case 'web-build-only':
      return `${quoted} is a path on the web build's own site: it works only in the web build, not in the phone app`;
    default:
      return `${quoted} is not a web address: ${who} cannot load it`;
  }
}

// ---- Remote Config templates ----

/** Remote Config's documented limit on the total length of all parameter values of a project. */
export const VALUE_CONTENT_LIMIT = 1_000_000;

interface ParameterValue {
  /** "parameters.home_json.defaultValue.value" and the like. */
  readonly place: string;
  readonly text: string | undefined;
  /** The value defers to the app's own default. */
  readonly inAppDefault: boolean;
}

interface Parameter {
  readonly place: string;
  readonly object: JsonObject;
}

/** The parameter `key`, at the top level or in a parameter group. */
function findParameter(template: JsonObject, key: string): Parameter | undefined {
  const parameters = own(template, 'parameters');
  if (isObject(parameters) && isObject(own(parameters, key))) {
    return { place: `parameters.${key}`, object: parameters[key] as JsonObject };
  }
  const groups = own(template, 'parameterGroups');
  if (!isObject(groups)) return undefined;
  for (const name of Object.keys(groups)) {
    const group = groups[name];
    const inner = isObject(group) ? own(group, 'parameters') : undefined;
    if (isObject(inner) && isObject(own(inner, key))) {
      return {
        place: `parameterGroups.${name}.parameters.${key}`,
        object: inner[key] as JsonObject,
      };
    }
  }
  return undefined;
}

/** Every parameter of the template, wherever it sits. */
function allParameters(template: JsonObject): Parameter[] {
  const found: Parameter[] = [];
  const collect = (parameters: unknown, prefix: string) => {
    if (!isObject(parameters)) return;
    for (const key of Object.keys(parameters)) {
      if (isObject(parameters[key]))
        found.push({ place: `${prefix}.${key}`, object: parameters[key] as JsonObject });
    }
  };
  collect(own(template, 'parameters'), 'parameters');
  const groups = own(template, 'parameterGroups');
  if (isObject(groups)) {
    for (const name of Object.keys(groups)) {
      const group = groups[name];
      if (isObject(group)) collect(own(group, 'parameters'), `parameterGroups.${name}.parameters`);
    }
  }
  return found;
}

/** The default value and each conditional value of a parameter, with faults in their form. */
function valuesOf(parameter: Parameter, faults: Finding[]): ParameterValue[] {
  const values: ParameterValue[] = [];
  const read = (value: unknown, place: string) => {
    if (!isObject(value)) {
      faults.push({
        source: '',
        path: place,
        message: 'expected an object holding "value" or "useInAppDefault"',
      });
      return;
    }
    const text = own(value, 'value');
    if (typeof text === 'string')
      values.push({ place: `${place}.value`, text, inAppDefault: false });
    else if (own(value, 'useInAppDefault') === true)
      values.push({ place, text: undefined, inAppDefault: true });
    else
      faults.push({
        source: '',
        path: place,
        message: 'expected "value" holding a string, or "useInAppDefault": true',
      });
  };
  const defaultValue = own(parameter.object, 'defaultValue');
  if (defaultValue !== undefined) read(defaultValue, `${parameter.place}.defaultValue`);
  const conditional = own(parameter.object, 'conditionalValues');
  if (isObject(conditional)) {
    for (const name of Object.keys(conditional))
      read(conditional[name], `${parameter.place}.conditionalValues.${name}`);
  } else if (conditional !== undefined) {
    faults.push({
      source: '',
      path: `${parameter.place}.conditionalValues`,
      message: 'expected an object of values by condition name',
    });
  }
  return values;
}

function conditionNames(template: JsonObject): Set<string> {
  const names = new Set<string>();
  const conditions = own(template, 'conditions');
  if (Array.isArray(conditions)) {
    for (const condition of conditions) {
      const name = isObject(condition) ? own(condition, 'name') : undefined;
      if (typeof name === 'string') names.add(name);
    }
  }
  return names;
}

// ---- check ----

export interface CatalogueReport {
  /** Where this catalogue text sits in a template; empty for a catalogue file. */
  readonly source: string;
  readonly sections: number;
  readonly items: number;
}

export interface CheckReport {
  readonly file: string;
  readonly kind: FileKind;
  readonly ok: boolean;
  readonly catalogues: readonly CatalogueReport[];
  readonly errors: readonly Finding[];
  readonly warnings: readonly Finding[];
}

/**
 * Checks one decoded catalogue: the app's faults and numbers out of range (a rank of 1e400 is
 * reported once, as the app's fault), and when it passes, its warnings. Gives the model when
 * it passes, and whether the value can be written as JSON.
 */
function checkCatalogueValue(
  value: unknown,
  source: string,
  errors: Finding[],
  warnings: Finding[],
): { model: HomeModel | undefined; writable: boolean } {
  const faults = catalogueFaults(value);
  const infinite = outOfRangeNumbers(value);
  const faultPaths = new Set(faults.map((fault) => fault.path));
  for (const fault of faults) errors.push({ source, ...fault });
  for (const path of infinite)
    if (!faultPaths.has(path)) errors.push({ source, path, message: OUT_OF_RANGE });
  const writable = infinite.length === 0;
  if (faults.length > 0 || !writable) return { model: undefined, writable };
  const model = HomeModel.fromJson(value);
  for (const warning of catalogueWarnings(model)) warnings.push({ source, ...warning });
  return { model, writable };
}

function counts(model: HomeModel | undefined, source: string): CatalogueReport {
  const sections = model?.homeJson ?? [];
  return {
    source,
    sections: sections.length,
    items: sections.reduce((sum, s) => sum + (s.subCategory?.length ?? 0), 0),
  };
}

export function checkFile(path: string): CheckReport {
  return checkJson(readJsonFile(path));
}

export interface CheckOptions {
  /**
   * The template is about to be written for publishing: what publishing would refuse (values
   * over Remote Config's size limit) is a problem, not a warning.
   */
  readonly forPublishing?: boolean;
}

export function checkJson(file: JsonFile, options: CheckOptions = {}): CheckReport {
  const errors: Finding[] = [];
  const warnings: Finding[] = [];
  const catalogues: CatalogueReport[] = [];
  if (file.kind === 'catalogue') {
    const { model, writable } = checkCatalogueValue(file.value, '', errors, warnings);
    if (model) catalogues.push(counts(model, ''));
    const size = writable ? jsonEncode(file.value).length : 0;
    if (size > VALUE_CONTENT_LIMIT) {
      warnings.push({
        source: '',
        path: '$',
        message: sizeWarning(`its compact text is ${size.toLocaleString('en-US')} characters`),
      });
    }
  } else {
    checkTemplate(file, errors, options.forPublishing ? errors : warnings, catalogues, warnings);
  }
  return {
    file: file.path,
    kind: file.kind,
    ok: errors.length === 0,
    catalogues,
    errors,
    warnings,
  };
}

function sizeWarning(what: string): string {
  return (
    `${what}, over Remote Config's limit of ${VALUE_CONTENT_LIMIT.toLocaleString('en-US')} characters ` +
    'for all parameter values of a project together: publishing will be refused'
  );
}

function checkTemplate(
  file: JsonFile,
  errors: Finding[],
  /** Where a size over Remote Config's limit goes: the warnings, or the errors when publishing. */
  oversize: Finding[],
  catalogues: CatalogueReport[],
  warnings: Finding[],
): void {
  const template = file.value as JsonObject;
  const home = findParameter(template, 'home_json');
  if (!home)
    throw new ToolError(`${file.path}: the template has no "home_json" parameter (the catalogue)`);
  for (const path of outOfRangeNumbers(template))
    errors.push({ source: '', path, message: OUT_OF_RANGE });
  const known = conditionNames(template);
  let total = 0;
  for (const parameter of allParameters(template)) {
    for (const value of valuesOf(parameter, errors)) {
      total += value.text?.length ?? 0;
      const condition = /\.conditionalValues\.(.*?)(\.value)?$/.exec(value.place)?.[1];
      if (condition !== undefined && !known.has(condition)) {
        errors.push({
          source: '',
          path: value.place,
          message: `condition "${condition}" is not defined in "conditions"`,
        });
      }
    }
  }

  checkValueType(home, ['JSON', 'STRING'], errors);
  const homeValues = valuesOf(home, []);
  if (homeValues.length === 0) {
    errors.push({
      source: '',
      path: `${home.place}.defaultValue`,
      message: 'missing: the parameter has no value',
    });
  }
  for (const value of homeValues) {
    if (value.inAppDefault) {
      warnings.push({
        source: '',
        path: value.place,
        message: 'uses the in-app default "{}": the home screen shows an empty catalogue',
      });
      continue;
    }
    let decoded: unknown;
    try {
      decoded = jsonDecode(value.text!);
    } catch (error) {
      errors.push({ source: value.place, path: '$', message: (error as Error).message });
      continue;
    }
    const { model } = checkCatalogueValue(decoded, value.place, errors, warnings);
    if (model) catalogues.push(counts(model, value.place));
  }

  const app = findParameter(template, 'app_url');
  if (app) checkValueType(app, ['STRING'], errors);
  if (!app) {
    errors.push({
      source: '',
      path: 'parameters.app_url',
      message: 'missing: Share App and Rate Us would open the text "app_url"',
    });
  } else {
    for (const value of valuesOf(app, [])) {
      if (value.inAppDefault) {
        errors.push({
          source: '',
          path: value.place,
          message: 'uses the in-app default, the text "app_url", which is not a web address',
        });
      } else if (!value.text) {
        errors.push({
          source: '',
          path: value.place,
          message: 'empty: Share App and Rate Us would open nothing',
        });
      } else {
        const kind = iconAddressKind(value.text);
        if (kind === 'not-an-address' || kind === 'web-build-only') {
          errors.push({
            source: '',
            path: value.place,
            message: `${JSON.stringify(value.text)} is not a web address (https://…)`,
          });
        } else if (kind === 'http') {
          warnings.push({
            source: '',
            path: value.place,
            message: `${JSON.stringify(value.text)} is not an HTTPS address`,
          });
        }
        const secret = credentialsWarning(value.text);
        if (secret) warnings.push({ source: '', path: value.place, message: secret });
      }
    }
  }

  if (total > VALUE_CONTENT_LIMIT) {
    oversize.push({
      source: '',
      path: 'parameters',
      message: sizeWarning(
        `the parameter values of this template hold ${total.toLocaleString('en-US')} characters`,
      ),
    });
  }
}

/** The app reads every value as text; a parameter typed otherwise would not hold ours. */
function checkValueType(parameter: Parameter, allowed: readonly string[], errors: Finding[]): void {
  const type = own(parameter.object, 'valueType');
  if (type !== undefined && !allowed.includes(type as string)) {
    errors.push({
      source: '',
      path: `${parameter.place}.valueType`,
      message: `expected ${allowed.map((t) => `"${t}"`).join(' or ')}, found ${jsonEncode(type)}`,
    });
  }
}

/** Findings listed one a line by the text report; the rest are counted (--json keeps them all). */
export const LISTED_FINDINGS = 100;

export function formatCheckReport(report: CheckReport, withWarnings = true): string {
  const lines: string[] = [];
  // The first findings, problems before warnings: a catalogue built wrong by a script can have
  // thousands, and the first ones say what went wrong.
  const errors = report.errors.slice(0, LISTED_FINDINGS);
  const warnings = withWarnings ? report.warnings.slice(0, LISTED_FINDINGS - errors.length) : [];
  // Findings grouped by the catalogue text they are in, each group under its place.
  const sources = [...new Set([...errors, ...warnings].map((f) => f.source))];
  for (const source of sources) {
    const indent = source ? '  ' : '';
    if (source) lines.push(`${source}:`);
    for (const error of errors)
      if (error.source === source) lines.push(`${indent}error: ${error.path}: ${error.message}`);
    for (const warning of warnings) {
      if (warning.source === source)
        lines.push(`${indent}warning: ${warning.path}: ${warning.message}`);
    }
  }
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const moreErrors = report.errors.length - errors.length;
  const moreWarnings = withWarnings ? report.warnings.length - warnings.length : 0;
  const more = [
    moreErrors > 0 ? `${moreErrors} more ${moreErrors === 1 ? 'problem' : 'problems'}` : '',
    moreWarnings > 0 ? `${moreWarnings} more ${moreWarnings === 1 ? 'warning' : 'warnings'}` : '',
  ].filter(Boolean);
  if (more.length > 0) lines.push(`… and ${more.join(' and ')}`);
  if (report.ok) {
    for (const catalogue of report.catalogues) {
      const where = catalogue.source ? ` ${catalogue.source}` : '';
      lines.push(
        `OK${where}: ${plural(catalogue.sections, 'section')}, ${plural(catalogue.items, 'item')}`,
      );
    }
    if (report.catalogues.length === 0) lines.push('OK');
    if (report.warnings.length > 0)
      lines.push(
        `${plural(report.warnings.length, 'warning')} (the catalogue reads, but check them)`,
      );
  } else {
    lines.push(`${report.file}: ${plural(report.errors.length, 'problem')} found`);
  }
  return lines.join('\n');
}

// ---- template ----

export interface TemplateOptions {
  /** A template to start from (as `firebase remoteconfig:get` writes it). */
  readonly base?: JsonFile;
  /** The app link to publish as "app_url". */
  readonly appUrl?: string;
}

export interface TemplateResult {
  readonly template: JsonObject;
  /** Notes for the maker on what was kept or dropped. */
  readonly notes: readonly string[];
  readonly report: CheckReport;
}

// Template members that the publish call takes; the rest ("version", "etag") describe a
// published version and are set by Remote Config itself.
const TEMPLATE_KEYS = ['conditions', 'parameters', 'parameterGroups'];

/**
 * The Remote Config template that publishes `catalogue`: the base template's conditions and
 * parameters, with "home_json" holding the catalogue as one compact text. Fails with a
 * ToolError, and writes nothing, when the catalogue or the template would not pass `check`.
 */
export function buildTemplate(catalogue: JsonFile, options: TemplateOptions = {}): TemplateResult {
  if (catalogue.kind === 'template') {
    throw new ToolError(
      `${catalogue.path}: is a Remote Config template; give the catalogue file itself`,
    );
  }
  const catalogueReport = checkJson(catalogue);
  if (!catalogueReport.ok) throw new CheckFailed(catalogueReport);

  const notes: string[] = [];
  const template: JsonObject = {};
  const base = options.base;
  if (base) {
    if (base.kind !== 'template')
      throw new ToolError(`${base.path}: is not a Remote Config template (it has no "parameters")`);
    const infinite = outOfRangeNumbers(base.value);
    if (infinite.length > 0) {
      throw new CheckFailed({
        file: base.path,
        kind: 'template',
        ok: false,
        catalogues: [],
        errors: infinite.map((path) => ({ source: '', path, message: OUT_OF_RANGE })),
        warnings: [],
      });
    }
    const copy = jsonDecode(jsonEncode(base.value)) as JsonObject;
    for (const key of Object.keys(copy)) {
      if (TEMPLATE_KEYS.includes(key)) template[key] = copy[key];
      else
        notes.push(`left out "${key}" of the base template: Remote Config sets it when publishing`);
    }
  }
  if (!isObject(own(template, 'parameters'))) template.parameters = {};

  const text = jsonEncode(catalogue.value);
  const home = findParameter(template, 'home_json');
  if (home) {
    home.object.defaultValue = { value: text };
    if (own(home.object, 'valueType') === undefined) home.object.valueType = 'JSON';
    const conditional = own(home.object, 'conditionalValues');
    if (isObject(conditional) && Object.keys(conditional).length > 0) {
      notes.push(
        `kept the conditional values of ${home.place} (${Object.keys(conditional).join(', ')}): ` +
          'devices that match those conditions still get the catalogue they hold',
      );
    }
  } else {
    (template.parameters as JsonObject).home_json = {
      defaultValue: { value: text },
      description: 'The catalogue of web applications on the home screen.',
      valueType: 'JSON',
    };
  }

  if (options.appUrl !== undefined) {
    const app = findParameter(template, 'app_url');
    if (app) app.object.defaultValue = { value: options.appUrl };
    else {
      (template.parameters as JsonObject).app_url = {
        defaultValue: { value: options.appUrl },
        description: 'Link opened by Share App and Rate Us.',
        valueType: 'STRING',
      };
    }
  }

  const report = checkJson(
    { path: 'the template to write', value: template, kind: 'template' },
    { forPublishing: true },
  );
  if (!report.ok) {
    const hint = findParameter(template, 'app_url')
      ? ''
      : 'Give the app link with --app-url, or start from the published template with --base.';
    throw new CheckFailed(report, hint);
  }
  return { template, notes, report };
}

/** `template` refused to write: what `check` found. */
export class CheckFailed extends ToolError {
  readonly report: CheckReport;

  constructor(report: CheckReport, hint = '') {
    super(`${formatCheckReport(report, false)}\nNothing written.${hint ? ' ' + hint : ''}`, 1);
    this.report = report;
  }
}

// Remote Config's own members lie at most this deep (parameterGroups.g.parameters.p.
// conditionalValues.c.value); anything deeper, such as a maker's nested note, is written
// compactly, so the text grows with the template and not with the square of its depth.
const INDENTED_LEVELS = 8;

/**
 * The template as text: indented as Remote Config tools write it, with a final line break.
 * Fails with a ToolError when the text would be longer than a string can be.
 */
export function templateText(template: JsonObject): string {
  const out: string[] = [];
  const write = (value: unknown, depth: number) => {
    if (depth >= INDENTED_LEVELS || typeof value !== 'object' || value === null) {
      out.push(jsonEncode(value));
      return;
    }
    const entries: [string | null, unknown][] = Array.isArray(value)
      ? value.map((element) => [null, element ?? null])
      : Object.entries(value).filter(([, member]) => member !== undefined);
    const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}'];
    if (entries.length === 0) {
      out.push(open + close);
      return;
    }
    out.push(open);
    const indent = '\n' + '  '.repeat(depth + 1);
    entries.forEach(([key, member], i) => {
      out.push((i > 0 ? ',' : '') + indent + (key === null ? '' : JSON.stringify(key) + ': '));
      write(member, depth + 1);
    });
    out.push('\n' + '  '.repeat(depth) + close);
  };
  try {
    write(template, 0);
    return out.join('') + '\n';
  } catch (error) {
    if (error instanceof RangeError)
      throw new ToolError(`the template is too large to write as one text (${error.message})`);
    throw error;
  }
}

/** Writes `text` to the file `path`, failing with a one-line ToolError a maker can act on. */
export function writeTextFile(path: string, text: string): void {
  try {
    writeFileSync(path, text);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new ToolError(`${path}: no such folder: ${dirname(path)}`);
    if (code === 'EISDIR') throw new ToolError(`${path}: is a folder, not a file`);
    if (code === 'ENOTDIR') throw new ToolError(`${path}: ${dirname(path)} is not a folder`);
    throw new ToolError(`${path}: cannot be written (${(error as Error).message})`);
  }
}

// ---- stats ----

export interface CatalogueStats {
  readonly source: string;
  readonly sections: number;
  readonly items: number;
  readonly perSection: readonly { readonly title: string | null; readonly items: number }[];
  /** Items by "type", as text ("none" for an item without one), most common first. */
  readonly types: readonly { readonly type: string; readonly items: number }[];
  /** Icon hosts, most common first; icons that are not web addresses are grouped by kind. */
  readonly iconHosts: readonly { readonly host: string; readonly items: number }[];
}

export function statsOfFile(file: JsonFile): CatalogueStats[] {
  const values: { source: string; value: unknown }[] = [];
  if (file.kind === 'catalogue') values.push({ source: '', value: file.value });
  else {
    const home = findParameter(file.value as JsonObject, 'home_json');
    if (!home)
      throw new ToolError(
        `${file.path}: the template has no "home_json" parameter (the catalogue)`,
      );
    for (const value of valuesOf(home, [])) {
      if (value.text === undefined) continue;
      try {
        values.push({ source: value.place, value: jsonDecode(value.text) });
      } catch (error) {
        throw new ToolError(
          `${file.path}: ${value.place}: not valid JSON: ${(error as Error).message}`,
          1,
        );
      }
    }
  }
  return values.map(({ source, value }) => {
    const faults = catalogueFaults(value);
    if (faults.length > 0) {
      const where = source ? `${source}: ` : '';
      throw new ToolError(
        `${file.path}: ${where}the app would not read this catalogue (${faults.length} problems); run check`,
        1,
      );
    }
    return stats(HomeModel.fromJson(value), source);
  });
}

function tally(counts: Map<string, number>): { key: string; items: number }[] {
  return [...counts]
    .map(([key, items]) => ({ key, items }))
    .sort((a, b) => b.items - a.items || a.key.localeCompare(b.key));
}

function stats(model: HomeModel, source: string): CatalogueStats {
  const sections = model.homeJson ?? [];
  const types = new Map<string, number>();
  const hosts = new Map<string, number>();
  const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const section of sections) {
    for (const item of section.subCategory ?? []) {
      bump(types, item.type === undefined ? 'none' : String(item.type));
      bump(hosts, iconHost(item.imageUrl));
    }
  }
  return {
    source,
    sections: sections.length,
    items: sections.reduce((sum, s) => sum + (s.subCategory?.length ?? 0), 0),
    perSection: sections.map((s) => ({
      title: s.title ?? null,
      items: s.subCategory?.length ?? 0,
    })),
    types: tally(types).map(({ key, items }) => ({ type: key, items })),
    iconHosts: tally(hosts).map(({ key, items }) => ({ host: key, items })),
  };
}

function iconHost(address: string | undefined): string {
  if (address === undefined) return '(no icon address)';
  const kind = iconAddressKind(address);
  if (kind === 'web-build-only') return "(web build's own site)";
  if (kind === 'not-an-address') return '(not a web address)';
  return new URL(address).host;
}

export function formatStats(all: readonly CatalogueStats[]): string {
  const lines: string[] = [];
  for (const s of all) {
    if (s.source) lines.push(`${s.source}:`);
    lines.push(`sections: ${s.sections}`, `items: ${s.items}`);
    lines.push('items per section:');
    s.perSection.forEach((section, i) =>
      lines.push(`  ${i + 1}. ${section.title ?? 'null'}: ${section.items}`),
    );
    lines.push('item types:');
    for (const type of s.types) lines.push(`  ${type.type}: ${type.items}`);
    lines.push(
      `icon hosts (${s.iconHosts.filter((h) => !h.host.startsWith('(')).length} distinct):`,
    );
    for (const host of s.iconHosts) lines.push(`  ${host.host}: ${host.items}`);
  }
  return lines.join('\n');
}
