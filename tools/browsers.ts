import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { arch } from 'node:os';
import { delimiter, join } from 'node:path';

// The browsers the end-to-end tests drive, always Debian's packages: found on PATH (or where a setting
// says), installed with apt-get when missing and this user may, never downloaded.

export interface Machine {
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Whether `path` is an executable file. */
  readonly isExecutable: (path: string) => boolean;
  /** Runs a command with its output shown; answers its exit status. */
  readonly run: (command: string, args: readonly string[], env?: Readonly<Record<string, string>>) => number;
  readonly isRoot: boolean;
  /** Debian's name of this machine's architecture's library folder ("x86_64-linux-gnu"). */
  readonly multiarch: string;
}

export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const MULTIARCH: Record<string, string> = { x64: 'x86_64-linux-gnu', arm64: 'aarch64-linux-gnu', arm: 'arm-linux-gnueabihf', ia32: 'i386-linux-gnu' };

export const realEnvironment = (): Machine => ({
  env: process.env,
  isExecutable: isExecutableFile,
  run: (command, args, env) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1,
  isRoot: process.getuid?.() === 0,
  multiarch: MULTIARCH[arch()] ?? `${arch()}-linux-gnu`,
});

/** First executable `name` on PATH. */
function onPath(name: string, { env, isExecutable }: Machine): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export type Lookup = { readonly found: string } | { readonly missing: string };

/** One program a browser needs, and where it is looked for. */
interface Program {
  readonly what: string;
  /** A setting that names the executable; when set, it must be one, and nothing else is tried. */
  readonly setting?: string;
  /** Executables looked for on PATH, in order. */
  readonly commands?: readonly string[];
  /** Fixed places, for programs Debian keeps off PATH. */
  readonly places?: (machine: Machine) => readonly string[];
}

/** A browser as the tests need it: its Debian packages and its programs. */
export interface BrowserNeed {
  readonly name: 'chromium' | 'firefox' | 'webkit';
  readonly packages: readonly string[];
  readonly programs: readonly Program[];
}

export const CHROMIUM: BrowserNeed = {
  name: 'chromium',
  packages: ['chromium'],
  programs: [{ what: 'Chromium', setting: 'CHROMIUM_PATH', commands: ['chromium'] }],
};

export const FIREFOX: BrowserNeed = {
  name: 'firefox',
  packages: ['firefox-esr'],
  programs: [{ what: 'Firefox', setting: 'FIREFOX_PATH', commands: ['firefox-esr', 'firefox'] }],
};

export const WEBKIT: BrowserNeed = {
  name: 'webkit',
  packages: ['webkit2gtk-driver', 'xvfb'],
  programs: [
    { what: 'WebKitWebDriver', setting: 'WEBKIT_DRIVER_PATH', commands: ['WebKitWebDriver'] },
    // The driver's browser: Debian keeps WebKitGTK's MiniBrowser in the library's own folder.
    {
      what: 'MiniBrowser',
      setting: 'WEBKIT_BROWSER_PATH',
      places: (m) => [`/usr/lib/${m.multiarch}/webkit2gtk-4.1/MiniBrowser`, `/usr/libexec/webkit2gtk-4.1/MiniBrowser`],
    },
    { what: 'Xvfb', commands: ['Xvfb'] },
  ],
};

export const BROWSERS: Readonly<Record<BrowserNeed['name'], BrowserNeed>> = { chromium: CHROMIUM, firefox: FIREFOX, webkit: WEBKIT };

function locate(program: Program, machine: Machine): Lookup {
  const given = program.setting ? machine.env[program.setting] : undefined;
  if (given) {
    return machine.isExecutable(given) ? { found: given } : { missing: `${program.setting} is ${given}, which is not an executable file.` };
  }
  for (const command of program.commands ?? []) {
    const found = onPath(command, machine);
    if (found) return { found };
  }
  for (const place of program.places?.(machine) ?? []) if (machine.isExecutable(place)) return { found: place };
  return { missing: `${program.what} was not found${program.commands ? ' on PATH' : ''}.` };
}

/** Every program of `need`, or what is missing. */
export function locateBrowser(need: BrowserNeed, machine: Machine): { found: string[] } | { missing: string } {
  const found: string[] = [];
  for (const program of need.programs) {
    const lookup = locate(program, machine);
    if ('missing' in lookup) return lookup;
    found.push(lookup.found);
  }
  return { found };
}

function howToInstall(needs: readonly BrowserNeed[]): string {
  const packages = needs.flatMap((n) => n.packages).join(' ');
  const settings = needs.flatMap((n) => n.programs.flatMap((p) => p.setting ?? [])).join(', ');
  return `Install Debian's ${packages} (sudo apt-get install ${packages})${settings ? `, or set ${settings} to the executables` : ''}.`;
}

/**
 * Finds every browser of `needs`, installing the missing ones' Debian packages with apt-get in one go
 * when this user may: as root, or through sudo when it asks no password. Throws a message saying what
 * to install otherwise. A setting that names nothing is an error of its own: nothing is installed in
 * its place.
 */
export function ensureBrowsers(machine: Machine, needs: readonly BrowserNeed[], log: (line: string) => void = console.error): void {
  const missing: { need: BrowserNeed; why: string }[] = [];
  for (const need of needs) {
    const lookup = locateBrowser(need, machine);
    if ('missing' in lookup) {
      const wrongSetting = need.programs.some((p) => p.setting && machine.env[p.setting] && !machine.isExecutable(machine.env[p.setting]!));
      if (wrongSetting) throw new Error(lookup.missing);
      missing.push({ need, why: lookup.missing });
    }
  }
  if (missing.length === 0) return;
  const wanted = missing.map((m) => m.need);
  const why = missing.map((m) => m.why).join(' ');
  const packages = wanted.flatMap((n) => n.packages);
  if (!onPath('apt-get', machine)) throw new Error(`${why} ${howToInstall(wanted)}`);
  const prefix = machine.isRoot ? [] : onPath('sudo', machine) && machine.run('sudo', ['-n', 'true']) === 0 ? ['sudo'] : undefined;
  if (!prefix) throw new Error(`${why} Installing it needs root. ${howToInstall(wanted)}`);

  log(`${why} Installing Debian's ${packages.join(' ')} with apt-get${prefix.length ? ' through sudo' : ''}…`);
  const apt = (args: string[]) =>
    prefix.length ? machine.run('sudo', ['DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]) : machine.run('apt-get', args, { DEBIAN_FRONTEND: 'noninteractive' });
  if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', ...packages]) !== 0) {
    throw new Error(`apt-get could not install ${packages.join(' ')}. ${howToInstall(wanted)}`);
  }
  for (const need of wanted) {
    const after = locateBrowser(need, machine);
    if ('missing' in after) throw new Error(`${after.missing} after installing ${need.packages.join(' ')}. ${howToInstall([need])}`);
  }
}

function foundOrThrow(need: BrowserNeed): string[] {
  const lookup = locateBrowser(need, realEnvironment());
  if ('found' in lookup) return lookup.found;
  throw new Error(`${lookup.missing} ${howToInstall([need])} (\`npm test\` installs it when it may.)`);
}

export const chromiumPath = (): string => foundOrThrow(CHROMIUM)[0]!;
export const firefoxPath = (): string => foundOrThrow(FIREFOX)[0]!;
export function webKitPaths(): { driver: string; miniBrowser: string; xvfb: string } {
  const [driver, miniBrowser, xvfb] = foundOrThrow(WEBKIT) as [string, string, string];
  return { driver, miniBrowser, xvfb };
}
