/*
 * Runs `ensureBrowsers` against a made-up machine, so no test touches real files or installs
 * anything. The machine is a set of executable paths plus a command log; a faked install adds
 * paths to the set, which the lookup after it then finds. Each row of the table gives the starting
 * files and rights, and the test compares both the outcome and the exact commands run.
 */
import { expect, test } from 'vitest';
import { CHROMIUM, ensureBrowsers, FIREFOX, WEBKIT, type BrowserNeed, type Machine } from './browsers.ts';

/**
 * What each package puts on the machine; installing a name not listed adds nothing.
 */
const PACKAGE_FILES: Record<string, string[]> = {
  chromium: ['/usr/bin/chromium'],
  'firefox-esr': ['/usr/bin/firefox-esr'],
  'webkit2gtk-driver': ['/usr/bin/WebKitWebDriver', '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'],
  xvfb: ['/usr/bin/Xvfb'],
};

/** A machine whose files are a set; apt-get "installs" the packages it is given when it succeeds. */
function machine(options: { files: string[]; root: boolean; sudoAsksPassword?: boolean; aptFails?: boolean; settings?: Record<string, string> }) {
  const files = new Set(options.files);
  const commands: string[] = [];
  const env: Machine = {
    env: { PATH: '/usr/local/bin:/usr/bin', ...options.settings },
    isExecutable: (path) => files.has(path),
    isRoot: options.root,
    multiarch: 'x86_64-linux-gnu',
    run: (command, args, extra) => {
      // Logged as a shell line, variables first. Through sudo the variable is already among the
      // arguments, so there it follows `sudo`.
      commands.push([...Object.entries(extra ?? {}).map(([k, v]) => `${k}=${v}`), command, ...args].join(' '));
      // The password probe is answered before `aptFails` counts, so a failing apt-get can't look
      // like a refused sudo.
      if (command === 'sudo' && args[0] === '-n') return options.sudoAsksPassword ? 1 : 0;
      // Hits `update` first, so `install` is not reached and the log holds one command.
      if (options.aptFails) return 100;
      // Package names follow `-qq`: `install -y -qq firefox-esr xvfb` adds the files of both.
      if (args.includes('install')) for (const name of args.slice(args.indexOf('-qq') + 1)) for (const f of PACKAGE_FILES[name] ?? []) files.add(f);
      return 0;
    },
  };
  return { env, commands };
}

const APT = '/usr/bin/apt-get';
/**
 * Without apt-get, so the row using it also shows that none is needed when nothing is missing.
 */
const ALL = [...PACKAGE_FILES.chromium!, ...PACKAGE_FILES['firefox-esr']!, ...PACKAGE_FILES['webkit2gtk-driver']!, ...PACKAGE_FILES.xvfb!];
const AS_ROOT = (packages: string) => ['DEBIAN_FRONTEND=noninteractive apt-get update -qq', `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`];

test.each<{
  name: string;
  needs: BrowserNeed[];
  files: string[];
  root: boolean;
  sudoAsksPassword?: boolean;
  aptFails?: boolean;
  settings?: Record<string, string>;
  /**
   * In order and complete; empty means that nothing may run, not even the sudo probe.
   */
  commands: string[];
  /**
   * When absent, the call must succeed.
   */
  error?: RegExp;
}>([
  { name: 'all there', needs: [CHROMIUM, FIREFOX, WEBKIT], files: ALL, root: false, commands: [] },
  { name: 'CHROMIUM_PATH wins', needs: [CHROMIUM], files: ['/opt/c/chrome'], root: true, settings: { CHROMIUM_PATH: '/opt/c/chrome' }, commands: [] },
  { name: 'chromium missing, as root', needs: [CHROMIUM], files: [APT], root: true, commands: AS_ROOT('chromium') },
  {
    name: 'only the missing engines are installed, in one go',
    needs: [CHROMIUM, FIREFOX, WEBKIT],
    files: [APT, ...PACKAGE_FILES.chromium!, '/usr/bin/Xvfb'],
    root: true,
    commands: AS_ROOT('firefox-esr webkit2gtk-driver xvfb'),
  },
  {
    name: 'missing, through sudo without a password',
    needs: [CHROMIUM],
    files: [APT, '/usr/bin/sudo'],
    root: false,
    commands: ['sudo -n true', 'sudo DEBIAN_FRONTEND=noninteractive apt-get update -qq', 'sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
  },
  {
    name: 'missing, sudo wants a password',
    needs: [FIREFOX],
    files: [APT, '/usr/bin/sudo'],
    root: false,
    sudoAsksPassword: true,
    commands: ['sudo -n true'],
    error: /Firefox was not found on PATH\. Installing it needs root\. Install Debian's firefox-esr \(sudo apt-get install firefox-esr\), or set FIREFOX_PATH/,
  },
  { name: 'missing, no sudo', needs: [CHROMIUM], files: [APT], root: false, commands: [], error: /needs root/ },
  { name: 'missing, no apt-get', needs: [WEBKIT], files: [], root: true, commands: [], error: /WebKitWebDriver was not found on PATH\. Install Debian's webkit2gtk-driver xvfb/ },
  { name: 'apt-get fails', needs: [CHROMIUM], files: [APT], root: true, aptFails: true, commands: ['DEBIAN_FRONTEND=noninteractive apt-get update -qq'], error: /apt-get could not install chromium/ },
  {
    name: 'a setting that names nothing: no install',
    needs: [CHROMIUM],
    files: [APT, '/usr/bin/chromium'],
    root: true,
    settings: { CHROMIUM_PATH: '/nowhere/chromium' },
    commands: [],
    error: /CHROMIUM_PATH is \/nowhere\/chromium, which is not an executable/,
  },
  {
    name: 'the driver without its browser counts as missing',
    needs: [WEBKIT],
    files: [APT, '/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb'],
    root: true,
    commands: AS_ROOT('webkit2gtk-driver xvfb'),
  },
])('$name', ({ needs, files, root, sudoAsksPassword, aptFails, settings, commands, error }) => {
  const m = machine({ files, root, sudoAsksPassword, aptFails, settings });
  // The third argument silences the progress line.
  const run = () => ensureBrowsers(m.env, needs, () => undefined);
  if (error) expect(run).toThrow(error);
  else expect(run).not.toThrow();
  // Checked after a throw too, so a refused install is shown to have run nothing beyond the probe.
  expect(m.commands).toEqual(commands);
});
