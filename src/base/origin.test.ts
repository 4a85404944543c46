/*
 * Runs resolveOrigin on settings with and without placeholders, against origins with and without a
 * port. When the origin names no port, the scheme's default counts: plain http gives 80, so
 * {port+1} becomes 81. A host that is neither loopback name stays unchanged under
 * {siteApartHostname}.
 */
import { expect, test } from 'vitest';
import { resolveOrigin } from './origin.ts';

test.each<{ setting: string; origin: string; resolved: string }>([
  { setting: '{scheme}://{hostname}:{port+1}', origin: 'http://127.0.0.1:4173', resolved: 'http://127.0.0.1:4174' },
  { setting: '{scheme}://{hostname}:{port+1}', origin: 'http://localhost', resolved: 'http://localhost:81' },
  { setting: 'https://webview.example.com', origin: 'https://app.example.com', resolved: 'https://webview.example.com' },
  // The other loopback name is another site, so the browser runs the web view in a process apart.
  { setting: '{scheme}://{siteApartHostname}:{port+1}', origin: 'http://127.0.0.1:4173', resolved: 'http://localhost:4174' },
  { setting: '{scheme}://{siteApartHostname}:{port+1}', origin: 'http://localhost:4173', resolved: 'http://127.0.0.1:4174' },
  { setting: '{scheme}://{siteApartHostname}:{port+1}', origin: 'http://192.168.1.20:4173', resolved: 'http://192.168.1.20:4174' },
])('the web view origin "$setting" for $origin is $resolved', ({ setting, origin, resolved }) => {
  expect(resolveOrigin(setting, origin)).toBe(resolved);
});
