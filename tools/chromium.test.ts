/*
 * Runs `ensureChromium` against a made-up machine and checks the path it returns or the message it
 * throws. The machine keeps executable paths in a set and logs commands; a faked install adds the
 * browser's path, so a lookup afterwards can succeed. The rows cover a browser already present,
 * installs as root or through sudo, and the refusals, with the exact commands for each.
 */
import { expect, test } from 'vitest';
import { ensureChromium, type ChromiumEnvironment } from './chromium.ts';

/** A machine whose files are a set; apt-get "installs" chromium into /usr/bin when it succeeds. */
function machine(options: { files: string[]; root: boolean; sudoAsksPassword?: boolean; aptFails?: boolean; chromiumPath?: string }) {
  // A copy, so an install can't change the row's own list.
  const files = new Set(options.files);
  const commands: string[] = [];
  // Without the option, CHROMIUM_PATH reads as undefined, just as when unset.
  const env: ChromiumEnvironment = {
    env: { PATH: '/usr/local/bin:/usr/bin', CHROMIUM_PATH: options.chromiumPath },
    isExecutable: (path) => files.has(path),
    isRoot: options.root,
    run: (command, args, extra) => {
      commands.push([...Object.entries(extra ?? {}).map(([k, v]) => `${k}=${v}`), command, ...args].join(' '));
      // Status 1 stands for a sudo that would ask for a password.
      if (command === 'sudo' && args[0] === '-n') return options.sudoAsksPassword ? 1 : 0;
      if (options.aptFails) return 100;
      // Adds the browser whatever package is named; a wrong name shows up in the command log
      // instead.
      if (args.includes('install')) files.add('/usr/bin/chromium');
      return 0;
    },
  };
  return { env, commands };
}

const APT = '/usr/bin/apt-get';

// A string `result` is the exact path returned, a RegExp matches the message thrown.
test.each<{ name: string; files: string[]; root: boolean; sudoAsksPassword?: boolean; aptFails?: boolean; chromiumPath?: string; commands: string[]; result: string | RegExp }>([
  { name: 'already installed', files: ['/usr/bin/chromium'], root: false, commands: [], result: '/usr/bin/chromium' },
  { name: 'CHROMIUM_PATH wins', files: ['/opt/c/chrome', '/usr/bin/chromium'], root: true, chromiumPath: '/opt/c/chrome', commands: [], result: '/opt/c/chrome' },
  {
    name: 'missing, as root',
    files: [APT],
    root: true,
    commands: ['DEBIAN_FRONTEND=noninteractive apt-get update -qq', 'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
    result: '/usr/bin/chromium',
  },
  {
    name: 'missing, through sudo without a password',
    files: [APT, '/usr/bin/sudo'],
    root: false,
    commands: ['sudo -n true', 'sudo DEBIAN_FRONTEND=noninteractive apt-get update -qq', 'sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
    result: '/usr/bin/chromium',
  },
  { name: 'missing, sudo wants a password', files: [APT, '/usr/bin/sudo'], root: false, sudoAsksPassword: true, commands: ['sudo -n true'], result: /needs root\. Install Debian's chromium \(sudo apt-get install chromium\)/ },
  { name: 'missing, no sudo', files: [APT], root: false, commands: [], result: /needs root/ },
  { name: 'missing, no apt-get', files: [], root: true, commands: [], result: /not found on PATH\. Install Debian's chromium/ },
  { name: 'apt-get fails', files: [APT], root: true, aptFails: true, commands: ['DEBIAN_FRONTEND=noninteractive apt-get update -qq'], result: /apt-get could not install chromium/ },
  { name: 'CHROMIUM_PATH names nothing: no install', files: [APT, '/usr/bin/chromium'], root: true, chromiumPath: '/nowhere/chromium', commands: [], result: /CHROMIUM_PATH is \/nowhere\/chromium, which is not an executable/ },
])('$name', ({ files, root, sudoAsksPassword, aptFails, chromiumPath, commands, result }) => {
  const m = machine({ files, root, sudoAsksPassword, aptFails, chromiumPath });
  // Folds return and throw into one string, so a throw where a path is expected fails with its
  // message in the diff.
  const outcome = (() => {
    try {
      return ensureChromium(m.env, () => undefined);
    } catch (error) {
      return (error as Error).message;
    }
  })();
  if (typeof result === 'string') expect(outcome).toBe(result);
  else expect(outcome).toMatch(result);
  // Compared in failing rows too: with a CHROMIUM_PATH that names nothing, the empty list proves
  // no install was tried.
  expect(m.commands).toEqual(commands);
});
