// The catalogue maker's command line: npm run catalogue -- <command> [options].
// Every command reads the catalogue with the app's own reader; the README explains the workflow.

import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  ToolError,
  buildTemplate,
  formatCheckReport,
  formatStats,
  checkJson,
  readJsonFile,
  readJsonStdin,
  statsOfFile,
  templateText,
  writeTextFile,
  type CheckReport,
} from './catalogue_lib';
import { DEFAULT_PORT, previewCommand } from './catalogue_preview';

const USAGE = `Usage: npm run catalogue -- <command> [options]

Commands:
  check FILE [--json]
      Check a catalogue file, or a Remote Config template holding one in "home_json"
      (as written by firebase remoteconfig:get). Prints every problem with its place in
      the file (file:line:column) and its JSON path, and beside them warnings for what reads
      fine but will look wrong. Exits with 1 on problems.
  template FILE [--out OUT] [--base TEMPLATE] [--app-url URL]
      Write the Remote Config template that publishes the catalogue FILE: "home_json" holds
      the catalogue as one compact text. --base keeps the conditions and other parameters of
      an existing template; --app-url sets "app_url". Prints to stdout without --out.
      Writes nothing when the result would not pass check.
  stats FILE [--json]
      Sections, items per section, item types and icon hosts.
  preview FILE [--port N] [--web DIR]
      Check FILE (a catalogue or a template) as check does, then serve the web build with it
      on http://127.0.0.1:N (${DEFAULT_PORT} by default; 0 takes a free port). Each save is
      checked again: a good one shows in the open pages where they stand, one with problems
      is not served, and the pages list its problems. --web names the web export to serve
      (dist/ by default). Ctrl+C ends it.

FILE may be - to read standard input. --help or -h prints this text.

Exit status: 0 done, 1 the catalogue or template has problems, 2 a usage or file error.`;

interface Arguments {
  readonly command: string | undefined;
  readonly file: string | undefined;
  readonly flags: ReadonlyMap<string, string | true>;
}

const OPTIONS = {
  out: { type: 'string' },
  base: { type: 'string' },
  'app-url': { type: 'string' },
  json: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
  port: { type: 'string' },
  web: { type: 'string' },
} as const;

const FLAGS_OF: Record<string, readonly string[]> = {
  check: ['--json'],
  template: ['--out', '--base', '--app-url'],
  stats: ['--json'],
  preview: ['--port', '--web'],
};

// Not strict: the checks below give the tool's own messages, naming the command, and a value
// option takes whatever follows it, as a file name may start with a dash.
function parse(argv: readonly string[]): Arguments {
  const { positionals, tokens } = parseArgs({
    args: [...argv],
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const flags = new Map<string, string | true>();
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    const flag = token.rawName;
    const option = Object.hasOwn(OPTIONS, token.name)
      ? OPTIONS[token.name as keyof typeof OPTIONS]
      : undefined;
    // An option no command takes is refused below, naming the command.
    if (option?.type === 'string' && token.value === undefined)
      throw new UsageError(`${flag} needs a value`);
    if (option?.type === 'boolean' && token.value !== undefined)
      throw new UsageError(`${flag} takes no value`);
    flags.set(flag, token.value ?? true);
  }
  if (positionals.length > 2) throw new UsageError(`unexpected argument "${positionals[2]}"`);
  return { command: positionals[0], file: positionals[1], flags };
}

class UsageError extends Error {}

/** Standard output; a failed write (a full disk, a closed pipe) ends the tool, see below. */
function print(text: string): void {
  process.stdout.write(text);
}

function readInput(file: string) {
  return file === '-' ? readJsonStdin() : readJsonFile(file);
}

/** The same file, by name or (through a link) by its place on the disk. */
function sameFile(a: string, b: string): boolean {
  if (resolve(a) === resolve(b)) return true;
  const [first, second] = [a, b].map((path) => statSync(path, { throwIfNoEntry: false }));
  return !!first && !!second && first.dev === second.dev && first.ino === second.ino;
}

function run(argv: readonly string[]): number | Promise<number> {
  const { command, file, flags } = parse(argv);
  if (flags.has('--help') || flags.has('-h')) {
    print(USAGE + '\n');
    return 0;
  }
  if (command === undefined || !(command in FLAGS_OF)) {
    throw new UsageError(
      command === undefined ? 'no command given' : `unknown command "${command}"`,
    );
  }
  for (const flag of flags.keys()) {
    if (!FLAGS_OF[command].includes(flag)) throw new UsageError(`${command} takes no ${flag}`);
  }
  if (file === undefined) throw new UsageError(`${command} needs a FILE`);
  const json = flags.has('--json');
  if (command === 'preview') return previewCommand(file, flags);

  switch (command) {
    case 'check': {
      const report = checkJson(readInput(file));
      print((json ? jsonReport(report) : formatCheckReport(report)) + '\n');
      return report.ok ? 0 : 1;
    }
    case 'stats': {
      const stats = statsOfFile(readInput(file));
      print((json ? JSON.stringify(stats, null, 2) : formatStats(stats)) + '\n');
      return 0;
    }
    default: {
      const base = flags.get('--base');
      const appUrl = flags.get('--app-url');
      const out = flags.get('--out');
      // Refused before anything is read: a template written over its own input loses the catalogue.
      if (typeof out === 'string') {
        for (const [what, path] of [
          ['the catalogue', file],
          ['the base template', base],
        ] as const) {
          if (typeof path === 'string' && path !== '-' && sameFile(out, path)) {
            throw new ToolError(`${out}: is ${what} it is made from; give --out another file`);
          }
        }
      }
      const result = buildTemplate(readInput(file), {
        base: typeof base === 'string' ? readJsonFile(base) : undefined,
        appUrl: typeof appUrl === 'string' ? appUrl : undefined,
      });
      const text = templateText(result.template);
      for (const note of result.notes) console.error(`note: ${note}`);
      printWarnings(result.report);
      if (typeof out === 'string') {
        writeTextFile(out, text);
        console.error(`wrote ${out}`);
      } else {
        print(text);
      }
      return 0;
    }
  }
}

/** The report for scripts: every finding, with its place; the preview's keys left out. */
function jsonReport(report: CheckReport): string {
  return JSON.stringify(report, (name, value) => (name === 'key' ? undefined : value), 2);
}

function printWarnings(report: CheckReport): void {
  if (report.warnings.length > 0) console.error(formatCheckReport(report));
}

// Writes to standard output fail later, as events: one line and exit 2, never a stack trace.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  console.error(`catalogue: cannot write to standard output (${error.code ?? error.message})`);
  process.exit(2);
});

function fail(error: unknown): void {
  if (error instanceof UsageError) {
    console.error(`catalogue: ${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
  } else if (error instanceof ToolError) {
    // A refused template carries the check's report; other tool errors are one line.
    console.error(error.message);
    process.exitCode = error.status;
  } else {
    throw error;
  }
}

try {
  const status = run(process.argv.slice(2));
  if (typeof status === 'number') process.exitCode = status;
  // The preview runs until it is stopped.
  else status.then((code) => (process.exitCode = code), fail);
} catch (error) {
  fail(error);
}
