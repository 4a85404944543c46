/*
 * Checks the header rules by writing them out as text and reading them back: formatHeaderRules and
 * parseHeaderRules sit between the generated rules and headersFor, which tells what one path is
 * sent. A mistake in the generator, the file format or the matcher thus shows up as a wrong header
 * map. The last tests give hand-written text straight to the parser, and no build on disk is
 * needed.
 */
import { describe, expect, test } from 'vitest';
import { appHeaderRules, formatHeaderRules, headersFor, parseHeaderRules, webViewHeaderRules } from './hostHeaders.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The /assets/ folder mixes a hashed script with an unhashed page on purpose, and the .br, .gz and
 * .map entries are there to be dropped. The bare / is absent because appHeaderRules adds it
 * itself.
 */
const BUILD = [
  '/index.html',
  '/index.html.br',
  '/sw.js',
  '/manifest.webmanifest',
  '/assets/index-BMYydBM1.js',
  '/assets/index-BMYydBM1.js.gz',
  '/assets/index-BMYydBM1.js.map',
  '/assets/error_page.html',
  '/downloaded_assets/custompage_1/index.html',
  '/downloaded_assets/custompage_1/file_1.jpg',
  '/icons/icon-192.png',
];

describe('the app origin header file', () => {
  const rules = parseHeaderRules(formatHeaderRules(appHeaderRules(BUILD), 'test'));

  test.each<{ path: string; cacheControl: string }>([
    { path: '/', cacheControl: 'no-cache' },
    { path: '/index.html', cacheControl: 'no-cache' },
    { path: '/sw.js', cacheControl: 'no-cache' },
    { path: '/assets/index-BMYydBM1.js', cacheControl: IMMUTABLE },
    // Beside the hashed files of assets/, but not named by a hash: revalidated.
    { path: '/assets/error_page.html', cacheControl: 'no-cache' },
    { path: '/downloaded_assets/custompage_1/file_1.jpg', cacheControl: 'no-cache' },
    { path: '/icons/icon-192.png', cacheControl: 'no-cache' },
  ])('$path: one Cache-Control, $cacheControl, and never framed', ({ path, cacheControl }) => {
    // The whole map is compared, so two matching rules that both name Cache-Control would fail
    // here with a joined value such as "no-cache, no-cache". Names are in lower case because
    // headersFor lowers them.
    expect(headersFor(rules, path)).toEqual({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "frame-ancestors 'none'",
      'cache-control': cacheControl,
    });
  });

  test('folders without hashed files take one rule; compressed copies and maps take none', () => {
    // The catch-all comes first, then the sorted paths. Both custompage_1 files fold into one rule
    // because a folder is the first path segment.
    expect(rules.map((rule) => rule.path)).toEqual([
      '/*',
      '/',
      '/assets/error_page.html',
      '/assets/index-BMYydBM1.js',
      '/downloaded_assets/*',
      '/icons/*',
      '/index.html',
      '/manifest.webmanifest',
      '/sw.js',
    ]);
  });
});

test('the web view origin lets only the app frame its loader, which is kept for good', () => {
  const rules = parseHeaderRules(formatHeaderRules(webViewHeaderRules('https://app.example.org'), 'test'));
  expect(headersFor(rules, '/webview/frame.html')).toEqual({
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'frame-ancestors https://app.example.org',
    'cache-control': IMMUTABLE,
  });
});

test.each<{ name: string; text: string; path: string; headers: Record<string, string> }>([
  { name: 'a splat matches deeper paths', text: '/a/*\n  X-One: 1\n', path: '/a/b/c.html', headers: { 'x-one': '1' } },
  { name: 'an exact path matches only itself', text: '/a\n  X-One: 1\n', path: '/a/b', headers: {} },
  { name: 'comments and blank lines are skipped', text: '# note\n\n/*\n  X-One: 1\n', path: '/x', headers: { 'x-one': '1' } },
  { name: 'a header of two matching rules gets both values, as hosts join them', text: '/*\n  X-One: 1\n/a\n  x-one: 2\n', path: '/a', headers: { 'x-one': '1, 2' } },
  { name: 'dots in a rule are literal', text: '/a.html\n  X-One: 1\n', path: '/aXhtml', headers: {} },
])('header rules: $name', ({ text, path, headers }) => {
  expect(headersFor(parseHeaderRules(text), path)).toEqual(headers);
});

test('a header line outside any rule is refused', () => {
  // The indented line comes before any path line, so the parser has no rule to attach it to and
  // throws instead of dropping the header.
  expect(() => parseHeaderRules('  X-One: 1\n')).toThrow(/outside a rule/);
});
