// Builds the local remote-config templates from the catalogue the maker edits,
// config/catalogue.json (tools/local_templates.ts), and copies the web build's template into
// public/, which the web build serves at its root. A catalogue with problems stops here, with
// its report: nothing is built from it.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CONFIG = join(ROOT, 'config');
export const TEMPLATE = join(CONFIG, 'remoteconfig.template.json');
export const PUBLIC_TEMPLATE = join(ROOT, 'public', 'remoteconfig.template.json');

// The tool's own code, in TypeScript, loaded for this script alone.
const tsx = createRequire(import.meta.url)('tsx/cjs/api');
/** @type {typeof import('../tools/local_templates')} */
export const local = tsx.require('../tools/local_templates.ts', import.meta.url);

/** Builds the templates, copies the web build's; gives the catalogue's check report. */
export function syncPublic() {
  const { report, written } = local.writeLocalTemplates();
  for (const file of written) console.log(`wrote ${file} from config/catalogue.json`);
  mkdirSync(join(ROOT, 'public'), { recursive: true });
  copyFileSync(TEMPLATE, PUBLIC_TEMPLATE);
  return report;
}

try {
  syncPublic();
} catch (error) {
  if (!(error instanceof local.ToolError)) throw error;
  console.error(error.message);
  process.exit(error.status);
}
