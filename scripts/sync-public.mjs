// Copies the local remote-config template from config/ into public/, which the web build
// serves at its root: the template stays one file, edited in one place.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(
  join(root, 'config', 'remoteconfig.template.json'),
  join(root, 'public', 'remoteconfig.template.json'),
);
