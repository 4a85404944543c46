import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../src/config/settings.ts';
import { checkSettings, SettingsError } from './schema.ts';

/**
 * Reads one build profile's settings, checked against the schema: the one way the build, the local server,
 * the tools and the benchmarks read a settings file. A fault names the file and the field.
 */
export function loadSettings(profile: string): Settings {
  if (!/^[a-z]+$/.test(profile)) throw new Error(`Bad settings profile name: ${profile}`);
  return readSettings(readFileSync(fileURLToPath(new URL(`./${profile}.json`, import.meta.url)), 'utf8'), profile);
}

/** The settings that the text of `profile`'s file holds. */
export function readSettings(text: string, profile: string): Settings {
  const name = `settings/${profile}.json`;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`${name} is not JSON: ${(error as Error).message}`);
  }
  try {
    return checkSettings(json, profile);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    throw new SettingsError(`${name}: ${error.message}`);
  }
}

/** The hosts a deployment sets when it builds, by environment variable, over its profile's values. */
export const HOST_VARIABLES = {
  ORVANTA_APP_ORIGIN: 'appOrigin',
  ORVANTA_WEB_VIEW_ORIGIN: 'webViewOrigin',
  ORVANTA_ANALYTICS_URL: 'analyticsBaseUrl',
  ORVANTA_DEVELOPER_PAGE_HOST: 'developerPageHost',
  ORVANTA_CRASH_REPORTING_DSN: 'crashReportingDsn',
} as const satisfies Record<string, keyof Settings>;

type HostVariable = keyof typeof HOST_VARIABLES;

/** Whether `value` is an http(s) origin written as one: scheme and host, an optional port, no path. */
function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === value;
  } catch {
    return false;
  }
}

function isDsn(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.username !== '' && /^\/\d+$/.test(url.pathname);
  } catch {
    return false;
  }
}

const EXAMPLES: Readonly<Record<HostVariable, string>> = {
  ORVANTA_APP_ORIGIN: 'https://app.example.org',
  ORVANTA_WEB_VIEW_ORIGIN: 'https://webview.example.org',
  ORVANTA_ANALYTICS_URL: 'https://builder.example.org',
  ORVANTA_DEVELOPER_PAGE_HOST: 'https://builder.example.org',
  ORVANTA_CRASH_REPORTING_DSN: 'https://<key>@crash.example.org/4501',
};

/**
 * A profile's settings with the hosts the environment names put in; each value is checked, and the web
 * view's origin may never be the app's (its documents would reach the app).
 */
export function buildSettings(profile: string, env: Readonly<Record<string, string | undefined>> = process.env): Settings {
  const settings: Record<string, unknown> = { ...loadSettings(profile) };
  for (const [variable, key] of Object.entries(HOST_VARIABLES) as [HostVariable, keyof Settings][]) {
    const value = env[variable];
    if (value === undefined || value === '') continue;
    const valid = variable === 'ORVANTA_CRASH_REPORTING_DSN' ? isDsn(value) : isOrigin(value);
    if (!valid) throw new Error(`${variable} must look like ${EXAMPLES[variable]} (no path, no trailing slash), got "${value}"`);
    settings[key] = value;
  }
  const built = settings as unknown as Settings;
  if (built.appOrigin === built.webViewOrigin) {
    throw new Error(`The web view's origin must differ from the app's (both are ${built.appOrigin}): set ORVANTA_WEB_VIEW_ORIGIN`);
  }
  return built;
}
