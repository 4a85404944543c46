import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../src/config/settings.ts';

/** Reads one build profile's settings; used at build time and by the local server. */
export function loadSettings(profile: string): Settings {
  if (!/^[a-z]+$/.test(profile)) throw new Error(`Bad settings profile name: ${profile}`);
  const file = fileURLToPath(new URL(`./${profile}.json`, import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8')) as Settings;
}
