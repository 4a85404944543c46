/*
 * Tests how a profile's settings file is read and checked, and how environment variables replace
 * its hosts. The `buildSettings` tests start from the profile files on disk, so the expected hosts
 * must match what those files hold. The `readSettings` tests pass text instead, mostly the local
 * file with one field altered, so the file itself stays untouched. Environments are passed in as
 * objects, which keeps variables set on the machine out of the results.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { buildSettings, readSettings } from './load.ts';

test.each<{ name: string; env: Record<string, string>; expected?: Record<string, string>; error?: RegExp }>([
  {
    name: 'no variables: the profile as written',
    env: {},
    expected: { appOrigin: 'https://app.example.com', webViewOrigin: 'https://webview.example.com', analyticsBaseUrl: 'https://builder.example.com' },
  },
  {
    name: 'each host variable replaces its setting',
    env: {
      ORVANTA_APP_ORIGIN: 'https://curves.example.org',
      ORVANTA_WEB_VIEW_ORIGIN: 'https://frames.example.org',
      ORVANTA_ANALYTICS_URL: 'https://stats.example.org',
      ORVANTA_DEVELOPER_PAGE_HOST: 'https://dev.example.org',
      ORVANTA_CRASH_REPORTING_DSN: 'https://abc123@crash.example.org/77',
    },
    expected: {
      appOrigin: 'https://curves.example.org',
      webViewOrigin: 'https://frames.example.org',
      analyticsBaseUrl: 'https://stats.example.org',
      developerPageHost: 'https://dev.example.org',
      crashReportingDsn: 'https://abc123@crash.example.org/77',
    },
  },
  { name: 'an empty variable is no value', env: { ORVANTA_WEB_VIEW_ORIGIN: '' }, expected: { webViewOrigin: 'https://webview.example.com' } },
  { name: 'a trailing slash is refused', env: { ORVANTA_WEB_VIEW_ORIGIN: 'https://frames.example.org/' }, error: /ORVANTA_WEB_VIEW_ORIGIN must look like/ },
  { name: 'a path is refused', env: { ORVANTA_APP_ORIGIN: 'https://example.org/app' }, error: /ORVANTA_APP_ORIGIN/ },
  { name: 'another scheme is refused', env: { ORVANTA_ANALYTICS_URL: 'ftp://example.org' }, error: /ORVANTA_ANALYTICS_URL/ },
  { name: 'a DSN without its key is refused', env: { ORVANTA_CRASH_REPORTING_DSN: 'https://crash.example.org/77' }, error: /ORVANTA_CRASH_REPORTING_DSN/ },
  {
    name: "the web view's origin may not be the app's",
    env: { ORVANTA_APP_ORIGIN: 'http://127.0.0.1:4180', ORVANTA_WEB_VIEW_ORIGIN: 'http://127.0.0.1:4180' },
    error: /must differ from the app's/,
  },
])('production settings for a deployment: $name', ({ env, expected, error }) => {
  if (error) {
    expect(() => buildSettings('production', env)).toThrow(error);
    return;
  }
  // Only the keys a row lists are compared, so a row may leave out settings it does not concern.
  expect(buildSettings('production', env)).toMatchObject(expected!);
});

// Only values from the environment must have the form of an origin, so with an empty environment
// the placeholders pass through. The two texts also differ, as the last check demands.
test('the local profile keeps its serving-origin placeholders', () => {
  expect(buildSettings('local', {})).toMatchObject({ appOrigin: '{origin}', webViewOrigin: '{scheme}://{siteApartHostname}:{port+1}' });
});

const LOCAL: Record<string, unknown> = JSON.parse(readFileSync(new URL('./local.json', import.meta.url), 'utf8'));
const localWith = (change: (json: Record<string, any>) => void) => {
  // The copy must be deep because rows change nested objects such as `testAds`; a shared one would
  // carry one row's fault into the next.
  const json = structuredClone(LOCAL);
  change(json);
  return JSON.stringify(json);
};

// A message may be just a part of the one thrown, so later rows leave out the file name. Unknown
// keys are looked for before missing ones, which is why the misspelt field is the one named.
test.each<{ name: string; text: string; message: string }>([
  { name: 'not JSON', text: '{"profile": "local",', message: 'settings/local.json is not JSON: ' },
  { name: 'not an object', text: '[]', message: 'settings/local.json: "the file" must be an object, got []' },
  { name: 'a missing field', text: localWith((j) => delete j.signingKey), message: 'settings/local.json: "signingKey" is missing' },
  { name: 'a misspelt field', text: localWith((j) => (j.testAds.closeAfter = 3000)), message: 'settings/local.json: "testAds.closeAfter" is not a setting' },
  { name: 'an empty text', text: localWith((j) => (j.projectId = '')), message: 'settings/local.json: "projectId" must be a non-empty text, got ""' },
  { name: 'a number as text', text: localWith((j) => (j.testAds.latencyMs = '400')), message: '"testAds.latencyMs" must be a whole number of milliseconds from 0 to 600000, got "400"' },
  { name: 'a share above 1', text: localWith((j) => (j.testAds.nativeFill = 1.5)), message: '"testAds.nativeFill" must be a number from 0 to 1, got 1.5' },
  { name: 'an unknown consent status', text: localWith((j) => (j.testAds.consent = 'given')), message: '"testAds.consent" must be one of "unknown", "required", "notRequired", "obtained", got "given"' },
  { name: 'a text for a flag', text: localWith((j) => (j.devKnobs = 'true')), message: '"devKnobs" must be true or false, got "true"' },
  { name: 'an unknown platform', text: localWith((j) => (j.device.platform = 'windows')), message: '"device.platform" must be one of "android", "ios", "web", got "windows"' },
  { name: 'a Firebase option that is no text', text: localWith((j) => (j.firebaseOptions.appId = 7)), message: '"firebaseOptions.appId" must be a non-empty text, got 7' },
  { name: "another profile's file", text: localWith((j) => (j.profile = 'production')), message: '"profile" must be "local", the file\'s own name, got "production"' },
])('a settings file is refused with its field named: $name', ({ text, message }) => {
  expect(() => readSettings(text, 'local')).toThrow(message);
});

test('the initialisation may hang, and Firebase may be left unconfigured', () => {
  // Both values are accepted ahead of the ordinary check: `hang` before the whole-number test,
  // null before the object test.
  const settings = readSettings(localWith((j) => ((j.testAds.initDelayMs = 'hang'), (j.firebaseOptions = null))), 'local');
  expect([settings.testAds.initDelayMs, settings.firebaseOptions]).toEqual(['hang', null]);
});
