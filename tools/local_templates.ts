// The templates the app reads without a Firebase project, built from the catalogue the maker
// edits, config/catalogue.json: config/remoteconfig.template.json, which the web build serves
// (its other parameters, such as the app link, are edited in it), and
// config/remoteconfig.phone.template.json, bundled into phone builds made without Firebase.
// `npm start`, the web export and the phone bundles (metro.config.js) build them before they
// serve or bundle anything, so neither escaped catalogue is ever edited by hand.

import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { jsonDecode, type JsonObject } from '../src/catalogue/json';
import { ToolError, isObject, own, readJsonFile, type JsonFile } from './catalogue_files';
import {
  CheckFailed,
  buildTemplate,
  checkJson,
  templateText,
  type CheckReport,
} from './catalogue_lib';
import { iconAddressKind } from './catalogue_rules';

const ROOT = join(__dirname, '..');

export interface LocalFiles {
  /** The catalogue the maker edits; when it is absent the web template is used as it is. */
  readonly catalogue: string;
  /** The web build's template: its other parameters, and the catalogue put into it. */
  readonly web: string;
  readonly phone: string;
}

export const LOCAL_FILES: LocalFiles = {
  catalogue: join(ROOT, 'config', 'catalogue.json'),
  web: join(ROOT, 'config', 'remoteconfig.template.json'),
  phone: join(ROOT, 'config', 'remoteconfig.phone.template.json'),
};

export interface LocalTemplates {
  /** The catalogue's check (or, without a catalogue file, the web template's). */
  readonly report: CheckReport;
  readonly web: string;
  readonly phone: string;
}

/** A path as messages name it: from the folder the command runs in, when it lies inside. */
function shown(path: string): string {
  const near = relative(process.cwd(), path);
  return near && !near.startsWith('..') ? near : path;
}

const PHONE_DESCRIPTION =
  'The sections of web apps on the home screen, built from config/catalogue.json less what only the web build serves: edit that file.';

/**
 * Builds both templates, failing with a ToolError (a CheckFailed for a catalogue with
 * problems) when either would not pass `check`.
 */
export function buildLocalTemplates(files: LocalFiles = LOCAL_FILES): LocalTemplates {
  let report: CheckReport;
  let web: JsonFile;
  if (existsSync(files.catalogue)) {
    const catalogue = readJsonFile(shown(files.catalogue));
    if (catalogue.kind === 'template') {
      throw new ToolError(
        `${files.catalogue}: is a Remote Config template; the catalogue file holds the catalogue itself`,
      );
    }
    report = checkJson(catalogue);
    if (!report.ok) throw new CheckFailed(report);
    const built = buildTemplate(catalogue, { base: readJsonFile(shown(files.web)) });
    web = { path: files.web, value: built.template, kind: 'template' };
  } else {
    web = readJsonFile(shown(files.web));
    report = checkJson(web);
    if (!report.ok) throw new CheckFailed(report);
  }
  const template = web.value as JsonObject;
  const home = own(own(template, 'parameters') as JsonObject, 'home_json') as JsonObject;
  const catalogue = jsonDecode(
    own(own(home, 'defaultValue') as JsonObject, 'value') as string,
  ) as JsonObject;
  const phone = buildTemplate(
    { path: 'the phones\u2019 catalogue', value: phoneCatalogue(catalogue), kind: 'catalogue' },
    { base: web },
  ).template;
  const phoneHome = own(phone.parameters as JsonObject, 'home_json') as JsonObject;
  phoneHome.description = PHONE_DESCRIPTION;
  return { report, web: templateText(template), phone: templateText(phone) };
}

/**
 * The phones' catalogue: the web build's, less what a phone cannot open. A root-relative
 * address names a file of the web build's own site, which a phone does not have: items that
 * open one are left out, as are icons and an icon base served from there, and sections that
 * had items and are left with none.
 */
export function phoneCatalogue(catalogue: JsonObject): JsonObject {
  const ownSite = (value: unknown) =>
    typeof value === 'string' && iconAddressKind(value) === 'web-build-only';
  const without = (object: JsonObject, key: string): JsonObject =>
    Object.fromEntries(Object.entries(object).filter(([name]) => name !== key)) as JsonObject;
  let phone = ownSite(own(catalogue, 'icon_base_url'))
    ? without(catalogue, 'icon_base_url')
    : { ...catalogue };
  const sections = own(phone, 'home_json');
  if (!Array.isArray(sections)) return phone;
  const kept = sections.flatMap((section) => {
    const items = isObject(section) ? own(section, 'sub_category') : undefined;
    if (!Array.isArray(items) || items.length === 0) return [section];
    const opened = items
      .filter((item) => !(isObject(item) && ownSite(own(item, 'website_url'))))
      .map((item) =>
        isObject(item) && ownSite(own(item, 'image_url')) ? without(item, 'image_url') : item,
      );
    return opened.length === 0 ? [] : [{ ...(section as JsonObject), sub_category: opened }];
  });
  phone = { ...phone, home_json: kept };
  return phone;
}

/**
 * Builds both templates and writes each that has changed (through a file beside it, renamed
 * over it, so a reader never sees half of one). Gives the catalogue's report and the files
 * written, relative to the project.
 */
export function writeLocalTemplates(files: LocalFiles = LOCAL_FILES): {
  report: CheckReport;
  written: string[];
} {
  const built = buildLocalTemplates(files);
  const written: string[] = [];
  for (const [path, text] of [
    [files.web, built.web],
    [files.phone, built.phone],
  ] as const) {
    if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
    const aside = `${path}.${process.pid}.tmp`;
    writeFileSync(aside, text);
    renameSync(aside, path);
    written.push(relative(ROOT, path));
  }
  return { report: built.report, written };
}

export { ToolError } from './catalogue_files';
export { formatCheckReport } from './catalogue_lib';
