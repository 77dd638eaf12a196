// Copies the local remote-config template from config/ into public/, which the web build
// serves at its root: the template stays one file, edited in one place.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TEMPLATE = join(ROOT, 'config', 'remoteconfig.template.json');
export const PUBLIC_TEMPLATE = join(ROOT, 'public', 'remoteconfig.template.json');

export function syncPublic() {
  mkdirSync(join(ROOT, 'public'), { recursive: true });
  copyFileSync(TEMPLATE, PUBLIC_TEMPLATE);
}

syncPublic();
