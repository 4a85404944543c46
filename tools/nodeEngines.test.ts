/*
 * Compares the Node range in the app's package.json with the range of each package found under
 * node_modules. Packages that state no range as a string are passed over, and those that would
 * refuse some declared version are listed by name in the failure.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

interface Manifest {
  readonly name?: string;
  readonly engines?: { readonly node?: unknown };
}

const readManifest = (file: string): Manifest => JSON.parse(readFileSync(file, 'utf8')) as Manifest;

/** Every installed package's Node range, nested installs included. */
function installedRanges(dir: string, found: { name: string; range: string }[] = []): { name: string; range: string }[] {
  for (const entry of readdirSync(dir)) {
    if (entry.startsWith('.')) continue;
    const path = join(dir, entry);
    // A scope folder is no package itself; its packages lie one level down and go into the same
    // array.
    if (entry.startsWith('@')) {
      installedRanges(path, found);
      continue;
    }
    const manifestFile = join(path, 'package.json');
    if (!existsSync(manifestFile)) continue;
    const { name = entry, engines } = readManifest(manifestFile);
    if (typeof engines?.node === 'string') found.push({ name, range: engines.node });
    if (existsSync(join(path, 'node_modules'))) installedRanges(join(path, 'node_modules'), found);
  }
  return found;
}

test('every Node version the app declares is one every installed package accepts', () => {
  const declared = readManifest(join(ROOT, 'package.json')).engines?.node;
  // A missing range and one semver cannot parse both fail here, before subset is asked.
  expect(typeof declared === 'string' && semver.validRange(declared)).toBeTruthy();
  // With >=20 declared, a package asking for >=18 passes, while one asking for >=22 is listed
  // because it refuses Node 20.
  const refusing = installedRanges(join(ROOT, 'node_modules'))
    .filter(({ range }) => !semver.subset(declared as string, range))
    .map(({ name, range }) => `${name} (${range})`);
  expect(refusing).toEqual([]);
});
