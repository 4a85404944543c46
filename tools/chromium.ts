import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's package of the browser the end-to-end tests drive. */
export const CHROMIUM_PACKAGE = 'chromium';

export interface ChromiumEnvironment {
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Whether `path` is an executable file. */
  readonly isExecutable: (path: string) => boolean;
  /** Runs a command with its output shown; answers its exit status. */
  readonly run: (command: string, args: readonly string[], env?: Readonly<Record<string, string>>) => number;
  readonly isRoot: boolean;
}

export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export const realEnvironment = (): ChromiumEnvironment => ({
  env: process.env,
  isExecutable: isExecutableFile,
  run: (command, args, env) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1,
  isRoot: process.getuid?.() === 0,
});

/** First executable `name` on PATH. */
function onPath(name: string, { env, isExecutable }: ChromiumEnvironment): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export type ChromiumLookup = { readonly found: string } | { readonly missing: string };

/** CHROMIUM_PATH when set (it must then be an executable), else `chromium` on PATH. */
export function locateChromium(machine: ChromiumEnvironment): ChromiumLookup {
  const given = machine.env.CHROMIUM_PATH;
  if (given) {
    return machine.isExecutable(given) ? { found: given } : { missing: `CHROMIUM_PATH is ${given}, which is not an executable file.` };
  }
  const found = onPath('chromium', machine);
  return found ? { found } : { missing: 'Chromium was not found on PATH.' };
}

const HOW_TO_INSTALL = `Install Debian's ${CHROMIUM_PACKAGE} (sudo apt-get install ${CHROMIUM_PACKAGE}), or set CHROMIUM_PATH to a Chromium executable.`;

/**
 * Finds Chromium, installing Debian's package with apt-get first when it is missing and this user may: as root,
 * or through sudo when it asks no password. Answers the executable, or throws a message saying what to install.
 * A CHROMIUM_PATH that names nothing is an error of its own: another browser is not installed in its place.
 */
export function ensureChromium(machine: ChromiumEnvironment, log: (line: string) => void = console.error): string {
  const first = locateChromium(machine);
  if ('found' in first) return first.found;
  if (machine.env.CHROMIUM_PATH) throw new Error(first.missing);
  const aptGet = onPath('apt-get', machine);
  if (!aptGet) throw new Error(`${first.missing} ${HOW_TO_INSTALL}`);
  const prefix = machine.isRoot ? [] : onPath('sudo', machine) && machine.run('sudo', ['-n', 'true']) === 0 ? ['sudo'] : undefined;
  if (!prefix) throw new Error(`${first.missing} Installing it needs root. ${HOW_TO_INSTALL}`);

  log(`${first.missing} Installing Debian's ${CHROMIUM_PACKAGE} with apt-get${prefix.length ? ' through sudo' : ''}…`);
  const apt = (args: string[]) =>
    prefix.length ? machine.run('sudo', ['DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]) : machine.run('apt-get', args, { DEBIAN_FRONTEND: 'noninteractive' });
  if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', CHROMIUM_PACKAGE]) !== 0) {
    throw new Error(`apt-get could not install ${CHROMIUM_PACKAGE}. ${HOW_TO_INSTALL}`);
  }
  const after = locateChromium(machine);
  if ('found' in after) return after.found;
  throw new Error(`${after.missing} after installing ${CHROMIUM_PACKAGE}. ${HOW_TO_INSTALL}`);
}
