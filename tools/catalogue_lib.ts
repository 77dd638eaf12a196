// The catalogue maker's tool: checks a catalogue (alone, or inside a Remote Config template)
// with the app's own reader and rules, reports statistics, and writes the template to publish.
// The command line in catalogue.ts is a thin shell over these functions; reading files is in
// catalogue_files.ts, the catalogue's rules in catalogue_rules.ts.

import { writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { HomeModel } from '../src/home_model';
import { jsonDecode, jsonEncode, type JsonObject } from '../src/catalogue/json';
import {
  ToolError,
  VALUE_CONTENT_LIMIT,
  en,
  isObject,
  own,
  readJsonFile,
  type FileKind,
  type JsonFile,
} from './catalogue_files';
import {
  OUT_OF_RANGE,
  WARNINGS_OF_KIND,
  catalogueFaults,
  catalogueWarnings,
  credentialsWarning,
  iconAddressKind,
  outOfRangeNumbers,
  type WarningKind,
} from './catalogue_rules';
import { Lines, rawOffsets, scanJson, type Place } from './json_places';

export {
  MAX_FILE_BYTES,
  ToolError,
  VALUE_CONTENT_LIMIT,
  decodeJsonBytes,
  decodeJsonFile,
  firstInvalidUtf8,
  readJsonFile,
  readJsonStdin,
  utf16Of,
  type FileKind,
  type JsonFile,
} from './catalogue_files';
export { catalogueFaults, catalogueWarnings, outOfRangeNumbers } from './catalogue_rules';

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
  /** A warning's kind: many of one kind make one line of the text report. */
  readonly kind?: WarningKind;
  /** What a warning says about which part, whatever its place (see Warning in the rules). */
  readonly key?: string;
  /** Where it is in the file, 1-based; absent for a text that is no file (one being written). */
  readonly line?: number;
  readonly column?: number;
}

/** A finding while its check runs: `offset` is where its text puts it, when the path cannot. */
interface Draft {
  source: string;
  path: string;
  message: string;
  kind?: WarningKind;
  key?: string;
  offset?: number;
  place?: Place;
}

// ---- Remote Config templates ----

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

/**
 * The default value and each conditional value of a parameter; faults in their form go to
 * `found`, when given.
 */
function valuesOf(parameter: Parameter, found: Findings | null): ParameterValue[] {
  const values: ParameterValue[] = [];
  const read = (value: unknown, place: string) => {
    if (!isObject(value)) {
      found?.error('', place, 'expected an object holding "value" or "useInAppDefault"');
      return;
    }
    const text = own(value, 'value');
    if (typeof text === 'string')
      values.push({ place: `${place}.value`, text, inAppDefault: false });
    else if (own(value, 'useInAppDefault') === true)
      values.push({ place, text: undefined, inAppDefault: true });
    else found?.error('', place, 'expected "value" holding a string, or "useInAppDefault": true');
  };
  const defaultValue = own(parameter.object, 'defaultValue');
  if (defaultValue !== undefined) read(defaultValue, `${parameter.place}.defaultValue`);
  const conditional = own(parameter.object, 'conditionalValues');
  if (isObject(conditional)) {
    for (const name of Object.keys(conditional))
      read(conditional[name], `${parameter.place}.conditionalValues.${name}`);
  } else if (conditional !== undefined) {
    found?.error(
      '',
      `${parameter.place}.conditionalValues`,
      'expected an object of values by condition name',
    );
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

/** What one check collects: its findings, and the catalogue texts whose places it reports. */
class Findings {
  readonly errors: Draft[] = [];
  readonly warnings: Draft[] = [];
  readonly catalogues: CatalogueReport[] = [];
  /** Each catalogue held in a template as text: its place, and the text. */
  readonly texts: { source: string; text: string }[] = [];

  error(source: string, path: string, message: string, offset?: number): void {
    this.errors.push({ source, path, message, offset });
  }

  warning(source: string, path: string, message: string, kind: WarningKind, key: string): void {
    this.warnings.push({ source, path, message, kind, key });
  }
}

/**
 * Checks one decoded catalogue: the app's faults, numbers out of range (a rank of 1e400 is
 * reported once, as the app's fault), and its warnings, beside the faults. Gives the counts
 * when the app would read it.
 */
function checkCatalogueValue(value: unknown, source: string, found: Findings): boolean {
  const faults = catalogueFaults(value);
  const infinite = outOfRangeNumbers(value);
  const faultPaths = new Set(faults.map((fault) => fault.path));
  for (const fault of faults) found.error(source, fault.path, fault.message);
  for (const path of infinite) if (!faultPaths.has(path)) found.error(source, path, OUT_OF_RANGE);
  for (const warning of catalogueWarnings(value))
    found.warning(source, warning.path, warning.message, warning.kind, warning.key);
  if (faults.length > 0 || infinite.length > 0) return false;
  found.catalogues.push(counts(HomeModel.fromJson(value), source));
  return true;
}

function counts(model: HomeModel, source: string): CatalogueReport {
  const sections = model.homeJson ?? [];
  return {
    source,
    sections: sections.length,
    items: sections.reduce((sum, s) => sum + (s.subCategory?.length ?? 0), 0),
  };
}

export function checkFile(path: string): CheckReport {
  return checkJson(readJsonFile(path));
}

export function checkJson(file: JsonFile): CheckReport {
  const found = new Findings();
  if (file.kind === 'catalogue') {
    if (checkCatalogueValue(file.value, '', found)) {
      const size = jsonEncode(file.value).length;
      if (size > VALUE_CONTENT_LIMIT)
        found.error('', '$', overLimit(`its compact text is ${en(size)} characters`));
    }
  } else {
    checkTemplate(file, found);
  }
  if (file.text !== undefined) placeFindings(file.text, file.kind, found);
  const final = (draft: Draft): Finding => ({
    source: draft.source,
    path: draft.path,
    message: draft.message,
    ...(draft.kind && { kind: draft.kind, key: draft.key }),
    ...(draft.place && { line: draft.place.line, column: draft.place.column }),
  });
  return {
    file: file.path,
    kind: file.kind,
    ok: found.errors.length === 0,
    catalogues: found.catalogues,
    errors: found.errors.map(final),
    warnings: found.warnings.map(final),
  };
}

/** The words for what publishing refuses: values over Remote Config's size limit. */
function overLimit(what: string): string {
  return (
    `${what}, over Remote Config's limit of ${en(VALUE_CONTENT_LIMIT)} characters ` +
    'for all parameter values of a project together: publishing will be refused'
  );
}

// ---- places ----

/**
 * Gives each finding its line and column in `text`, the file as read, and reports the keys
 * that come twice in one object (the app takes the later one): in a catalogue as a warning,
 * at the top of a template as an error (Remote Config would take the later one, so a second
 * "parameters" drops every parameter of the first). A catalogue held in a template is placed
 * inside the template's text, through the escapes of the string that holds it.
 */
function placeFindings(text: string, kind: FileKind, found: Findings): void {
  const lines = new Lines(text);
  const all = [...found.errors, ...found.warnings];
  const bySource = new Map<string, Draft[]>();
  for (const draft of all) {
    const list = bySource.get(draft.source);
    if (list) list.push(draft);
    else bySource.set(draft.source, [draft]);
  }
  const sources = found.texts.map((held) => held.source);
  const file = scanJson(
    text,
    new Set([...(bySource.get('') ?? []).map((d) => d.path), ...sources]),
  );
  const place = (offset: number) => lines.place(offset);
  // A path the text lacks (a missing title) is placed at the nearest part that holds it.
  const nearest = (offsets: ReadonlyMap<string, number>, path: string) => {
    let at = path;
    while (!offsets.has(at) && at !== '$') {
      const cut = Math.max(at.lastIndexOf('.'), at.lastIndexOf('['));
      at = cut > 0 ? at.slice(0, cut) : '$';
    }
    return offsets.get(at) ?? 0;
  };
  for (const draft of bySource.get('') ?? [])
    draft.place = place(draft.offset ?? nearest(file.offsets, draft.path));
  reportDuplicates(file.duplicates, '', place, found, kind === 'template');

  for (const { source, text: held } of found.texts) {
    const quote = file.offsets.get(source);
    if (quote === undefined) continue;
    const drafts = bySource.get(source) ?? [];
    let scan;
    try {
      scan = scanJson(held, new Set(drafts.map((d) => d.path)));
    } catch {
      continue; // a text that is not JSON: its one finding says where
    }
    const inner = drafts.map((d) => d.offset ?? nearest(scan.offsets, d.path));
    const duplicateOffsets = scan.duplicates.flatMap((d) => [d.first, d.later]);
    const raw = rawOffsets(text, quote, [...inner, ...duplicateOffsets]);
    drafts.forEach((draft, i) => (draft.place = place(raw.get(inner[i])!)));
    reportDuplicates(scan.duplicates, source, (offset) => place(raw.get(offset)!), found, false);
  }
}

/** A member of the text's top object. */
function atRoot({ path }: { path: string }): boolean {
  return !path.includes('.') && !path.includes('[');
}

function reportDuplicates(
  duplicates: readonly { path: string; first: number; later: number }[],
  source: string,
  place: (offset: number) => Place,
  found: Findings,
  rootIsError: boolean,
): void {
  for (const { path, first, later } of duplicates) {
    const [one, two] = [place(first), place(later)];
    const key = path.slice(Math.max(path.lastIndexOf('.'), path.lastIndexOf(']')) + 1);
    const where = (p: Place) => `line ${p.line}, column ${p.column}`;
    const message = `the key ${JSON.stringify(key)} comes twice in one object, at ${where(one)} and at ${where(two)}: the later one is read, the first is lost`;
    const draft: Draft = { source, path, message, place: two };
    if (rootIsError && atRoot({ path })) found.errors.push(draft);
    else
      found.warnings.push({
        ...draft,
        kind: 'duplicate-key',
        key: `duplicate-key ${source} ${path}`,
      });
  }
}

// ---- templates ----

function checkTemplate(file: JsonFile, found: Findings): void {
  const template = file.value as JsonObject;
  const home = findParameter(template, 'home_json');
  if (!home) {
    // A key at the top that comes twice says why: its report is the answer (see placeFindings).
    if (file.text !== undefined && scanJson(file.text, new Set()).duplicates.some(atRoot)) return;
    throw new ToolError(`${file.path}: the template has no "home_json" parameter (the catalogue)`);
  }
  for (const path of outOfRangeNumbers(template)) found.error('', path, OUT_OF_RANGE);
  const total = checkParameterValues(template, found);
  checkCatalogueParameter(home, file.text !== undefined, found);
  checkAppLink(template, found);
  if (total > VALUE_CONTENT_LIMIT) {
    found.error(
      '',
      'parameters',
      overLimit(`the parameter values of this template hold ${en(total)} characters`),
    );
  }
}

/**
 * The form of every parameter's values, and the conditions they name; gives the length of all
 * the values together, which Remote Config limits.
 */
function checkParameterValues(template: JsonObject, found: Findings): number {
  const known = conditionNames(template);
  let total = 0;
  for (const parameter of allParameters(template)) {
    for (const value of valuesOf(parameter, found)) {
      total += value.text?.length ?? 0;
      const condition = /\.conditionalValues\.(.*?)(\.value)?$/.exec(value.place)?.[1];
      if (condition !== undefined && !known.has(condition))
        found.error('', value.place, `condition "${condition}" is not defined in "conditions"`);
    }
  }
  return total;
}

/** The catalogue parameter: its type, and each of its values checked as a catalogue. */
function checkCatalogueParameter(home: Parameter, placed: boolean, found: Findings): void {
  checkValueType(home, ['JSON', 'STRING'], found);
  const values = valuesOf(home, null);
  if (values.length === 0)
    found.error('', `${home.place}.defaultValue`, 'missing: the parameter has no value');
  for (const value of values) {
    if (value.inAppDefault) {
      found.warning(
        '',
        value.place,
        'uses the in-app default "{}": the home screen shows an empty catalogue',
        'in-app-default',
        `in-app-default ${value.place}`,
      );
      continue;
    }
    let decoded: unknown;
    if (placed) found.texts.push({ source: value.place, text: value.text! });
    try {
      decoded = jsonDecode(value.text!);
    } catch (error) {
      const message = (error as Error).message;
      const offset = /\(offset (\d+)\)/.exec(message)?.[1];
      found.error(value.place, '$', message, offset === undefined ? undefined : Number(offset));
      continue;
    }
    checkCatalogueValue(decoded, value.place, found);
  }
}

/** "app_url", the link Share App and Rate Us open: present, and a web address. */
function checkAppLink(template: JsonObject, found: Findings): void {
  const app = findParameter(template, 'app_url');
  if (!app) {
    found.error(
      '',
      'parameters.app_url',
      'missing: Share App and Rate Us would open the text "app_url"',
    );
    return;
  }
  checkValueType(app, ['STRING'], found);
  for (const value of valuesOf(app, null)) {
    if (value.inAppDefault) {
      found.error(
        '',
        value.place,
        'uses the in-app default, the text "app_url", which is not a web address',
      );
    } else if (!value.text) {
      found.error('', value.place, 'empty: Share App and Rate Us would open nothing');
    } else {
      const kind = iconAddressKind(value.text);
      const quoted = JSON.stringify(value.text);
      if (kind === 'not-an-address' || kind === 'web-build-only')
        found.error('', value.place, `${quoted} is not a web address (https://…)`);
      else if (kind === 'http')
        found.warning(
          '',
          value.place,
          `${quoted} is not an HTTPS address`,
          'plain-http',
          `app-url ${quoted}`,
        );
      const secret = credentialsWarning(value.text);
      if (secret) found.warning('', value.place, secret, 'credentials', `app-url ${secret}`);
    }
  }
}

/** The app reads every value as text; a parameter typed otherwise would not hold ours. */
function checkValueType(parameter: Parameter, allowed: readonly string[], found: Findings): void {
  const type = own(parameter.object, 'valueType');
  if (type !== undefined && !allowed.includes(type as string)) {
    found.error(
      '',
      `${parameter.place}.valueType`,
      `expected ${allowed.map((t) => `"${t}"`).join(' or ')}, found ${jsonEncode(type)}`,
    );
  }
}

// ---- the text report ----

/** Lines of findings the text report lists; the rest are counted (--json keeps them all). */
export const LISTED_FINDINGS = 100;
/** More warnings of one kind than this, in one catalogue, make one line. */
export const GROUPED_WARNINGS = 3;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function placed(file: string, finding: Finding): string {
  return finding.line === undefined ? '' : `${file}:${finding.line}:${finding.column}: `;
}

export interface ReportOptions {
  /** The warnings to list; the others were listed before and are only counted. */
  readonly listed?: readonly Finding[];
}

export function formatCheckReport(report: CheckReport, options: ReportOptions = {}): string {
  const lines: string[] = [];
  const shown = options.listed ?? report.warnings;
  // Findings grouped by the catalogue text they are in, each group under its place; in each,
  // problems before warnings, and many warnings of one kind as one line.
  const sources = [...new Set([...report.errors, ...shown].map((f) => f.source))];
  let room = LISTED_FINDINGS;
  let moreErrors = 0;
  let moreWarnings = 0;
  for (const source of sources) {
    const indent = source ? '  ' : '';
    const entries: string[] = [];
    for (const error of report.errors) {
      if (error.source !== source) continue;
      if (room-- > 0)
        entries.push(
          `${indent}${placed(report.file, error)}error: ${error.path}: ${error.message}`,
        );
      else moreErrors++;
    }
    const warnings = shown.filter((warning) => warning.source === source);
    const ofKind = new Map<WarningKind | undefined, Finding[]>();
    for (const warning of warnings) {
      const list = ofKind.get(warning.kind);
      if (list) list.push(warning);
      else ofKind.set(warning.kind, [warning]);
    }
    for (const warning of warnings) {
      const kind = warning.kind;
      const group = ofKind.get(kind)!;
      const grouped = kind !== undefined && group.length > GROUPED_WARNINGS;
      if (grouped && group[0] !== warning) continue;
      if (room-- <= 0) {
        moreWarnings += grouped ? group.length : 1;
        continue;
      }
      if (!grouped) {
        entries.push(
          `${indent}${placed(report.file, warning)}warning: ${warning.path}: ${warning.message}`,
        );
        continue;
      }
      const first = group
        .slice(0, GROUPED_WARNINGS)
        .map((w) => (w.line === undefined ? w.path : `${w.path} at ${w.line}:${w.column}`));
      entries.push(
        `${indent}${placed(report.file, warning)}warning: ${WARNINGS_OF_KIND[kind](group.length)} ` +
          `(${first.join(', ')}, and ${group.length - GROUPED_WARNINGS} more)`,
      );
    }
    if (entries.length === 0) continue;
    if (source) lines.push(`${source}:`);
    lines.push(...entries);
  }
  const more = [
    moreErrors > 0 ? `${moreErrors} more ${moreErrors === 1 ? 'problem' : 'problems'}` : '',
    moreWarnings > 0 ? `${moreWarnings} more ${moreWarnings === 1 ? 'warning' : 'warnings'}` : '',
  ].filter(Boolean);
  if (more.length > 0) lines.push(`… and ${more.join(' and ')}`);

  const warnings = report.warnings.length;
  const before = warnings - shown.length;
  const warned =
    warnings === 0
      ? ''
      : plural(warnings, 'warning') + (before > 0 ? ` (${before} listed before)` : '');
  if (report.ok) {
    for (const catalogue of report.catalogues) {
      const where = catalogue.source ? ` ${catalogue.source}` : '';
      lines.push(
        `OK${where}: ${plural(catalogue.sections, 'section')}, ${plural(catalogue.items, 'item')}`,
      );
    }
    if (report.catalogues.length === 0) lines.push('OK');
    if (warned) lines.push(`${warned}: the catalogue reads, but check them`);
  } else {
    const problems = plural(report.errors.length, 'problem');
    lines.push(`${report.file}: ${problems} found${warned ? `, and ${warned}` : ''}`);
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

  const report = checkJson({ path: 'the template to write', value: template, kind: 'template' });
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
    super(`${formatCheckReport(report)}\nNothing written.${hint ? ' ' + hint : ''}`, 1);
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
    for (const value of valuesOf(home, null)) {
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
        `${file.path}: ${where}the app would not read this catalogue (${plural(faults.length, 'problem')}); run check`,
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
