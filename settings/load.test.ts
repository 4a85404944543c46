import { expect, test } from 'vitest';
import { buildSettings } from './load.ts';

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
  expect(buildSettings('production', env)).toMatchObject(expected!);
});

test('the local profile keeps its serving-origin placeholders', () => {
  expect(buildSettings('local', {})).toMatchObject({ appOrigin: '{origin}', webViewOrigin: '{scheme}://{siteApartHostname}:{port+1}' });
});
