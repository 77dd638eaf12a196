// The drawer's entry to Reanimated (metro.config.js resolves the drawer's and the gesture
// handler's imports of Reanimated to it on the phones) gives them, name for name, what
// Reanimated's own entry gives: the same functions, from the same files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

jest.unmock('react-native-reanimated');

const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, 'node_modules', path), 'utf8');

/** The names the drawer imports from Reanimated, and the ones the gesture handler reads off it. */
function namesUsed(): string[] {
  const names = new Set<string>();
  for (const view of ['Drawer.native.js', 'Overlay.native.js']) {
    const source = read(`react-native-drawer-layout/lib/module/views/${view}`);
    const [, defaultName, named] =
      /import (\w+), \{([^}]*)\} from 'react-native-reanimated'/.exec(source) ?? [];
    if (!named) throw new Error(`${view} no longer imports Reanimated as this test reads it`);
    names.add('default');
    for (const name of named.split(',')) names.add(name.trim());
    for (const [, member] of source.matchAll(new RegExp(`\\b${defaultName}\\.(\\w+)`, 'g'))) {
      names.add(`default.${member}`);
    }
  }
  // The gesture handler types what it reads off Reanimated: the members of that type.
  const handler = read('react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts');
  const type = /let Reanimated:\s*\|\s*\{([\s\S]*?)\n\s*\}\s*\|\s*undefined;/.exec(handler)?.[1];
  if (!type)
    throw new Error('the gesture handler no longer types Reanimated as this test reads it');
  for (const [, member] of type.matchAll(/^ {6}(\w+):/gm)) names.add(member);
  const defaults = /^ {6}default: \{([\s\S]*?)^ {6}\};/m.exec(type)?.[1] ?? '';
  for (const [, member] of defaults.matchAll(/^ {8}(\w+)[<(:]/gm)) names.add(`default.${member}`);
  return [...names].filter((name) => name !== 'default').sort();
}

const entry = jest.requireActual('./reanimated_drawer');
// The file Metro takes for Reanimated on the phones (its package's react-native entry), which
// Jest, reading the package's main entry, would not.
const reanimated = jest.requireActual('react-native-reanimated/src/index');
const pick = (module: Record<string, unknown>, name: string) =>
  name
    .split('.')
    .reduce<unknown>((value, key) => (value as Record<string, unknown>)?.[key], module);

test.each(namesUsed())('%s is Reanimated’s own', (name) => {
  expect(pick(reanimated, name)).toBeDefined();
  expect(pick(entry, name)).toBe(pick(reanimated, name));
});
