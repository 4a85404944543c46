/*
 * Serves the production site from a temporary directory on two origins, the app's and the web
 * view's, and examines it from outside. The first test uses plain fetch to compare status and
 * headers for a table of addresses; the second drives Chromium through opening one catalogue page
 * and going back. Both share the preview server and browser that `before` starts and `after`
 * stops, while the browser test opens and closes a context of its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { webViewSiteOf } from '../tools/hostHeaders.ts';
import { previewProduction, type RunningPreview } from '../tools/previewProduction.ts';
import { launchChromium, openApp, openPhonePage, showing, topRouteName, waitFor } from './support.ts';

const CIRCLE = CATALOGUE_PAGES.find((p) => p.title === 'Circle')!;
const SCREENSHOTS = new URL('../screenshots/', import.meta.url);
const IMMUTABLE = 'public, max-age=31536000, immutable';

let browser: Browser;
let preview: RunningPreview;
let outDir: string;

before(async () => {
  // `mkdtempSync` makes a new directory for each run, so runs cannot overwrite each other. The
  // site goes into a child of it, which is why the cleanup removes the parent of `outDir`.
  outDir = join(mkdtempSync(join(tmpdir(), 'orvanta-production-')), 'site');
  [preview, browser] = await Promise.all([previewProduction({ port: 0, outDir }), launchChromium()]);
});

after(async () => {
  // The optional calls matter when `before` failed: its destructuring assigns neither variable
  // unless both starts succeed.
  await browser?.close();
  await preview?.close();
  rmSync(join(outDir, '..'), { recursive: true, force: true });
  // The web view's site has its own path derived from `outDir`, so it is removed separately;
  // `force` makes a path that is already gone no error.
  rmSync(webViewSiteOf(outDir), { recursive: true, force: true });
});

describe('the production build, served as static hosts serve it from the header files it writes', () => {
  test('each origin sends the headers it needs', async () => {
    const index = await (await fetch(`${preview.url}/`)).text();
    // Named by a script element, or imported by the inline module that starts the app once the launch screen is painted.
    const script = /(?:<script[^>]+src="|import\(")(\/assets\/[^"]+\.js)"/.exec(index)?.[1];
    // Without a match `script` is undefined, and the test stops here instead of fetching an
    // address ending in "undefined".
    assert.ok(script, 'index.html names its script');
    const rows: { name: string; url: string; status: number; headers?: Record<string, string> }[] = [
      { name: 'the app', url: `${preview.url}/`, status: 200, headers: { 'content-security-policy': "frame-ancestors 'none'", 'cache-control': 'no-cache' } },
      { name: 'a hashed script', url: `${preview.url}${script}`, status: 200, headers: { 'cache-control': IMMUTABLE, 'x-content-type-options': 'nosniff' } },
      { name: 'the service worker', url: `${preview.url}/sw.js`, status: 200, headers: { 'cache-control': 'no-cache', 'content-type': 'text/javascript; charset=utf-8' } },
      {
        name: 'a document',
        url: `${preview.url}/downloaded_assets${CIRCLE.route}/index.html`,
        status: 200,
        headers: { 'cache-control': 'no-cache', 'content-security-policy': "frame-ancestors 'none'" },
      },
      { name: 'the header file itself', url: `${preview.url}/_headers`, status: 404 },
      {
        name: 'the web view loader',
        url: `${preview.webViewUrl}/webview/frame.html?v=1`,
        status: 200,
        headers: { 'content-security-policy': `frame-ancestors ${preview.url}`, 'cache-control': IMMUTABLE },
      },
      { name: 'the app, asked of the web view origin', url: `${preview.webViewUrl}/index.html`, status: 404 },
    ];
    // Only the headers a row lists are compared, and a row without any checks the status alone. A
    // header the server leaves out reads as null, so it fails the comparison as well.
    for (const row of rows) {
      const response = await fetch(row.url);
      assert.equal(response.status, row.status, row.name);
      for (const [name, value] of Object.entries(row.headers ?? {})) assert.equal(response.headers.get(name), value, `${row.name}: ${name}`);
    }
  });

  test('a page opens with its document in the web view, the service worker controls the app from its root, back returns', async () => {
    const { page, pageErrors, context } = await openPhonePage(browser);
    await openApp(page, preview.url);
    // `ready` resolves once a worker is active for this page, so reading the scope also waits for
    // the installation.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    assert.equal(scope, `${preview.url}/`);

    await page.locator('.route').last().getByRole('button', { name: CIRCLE.title, exact: true }).click();
    // The production build keeps the test ad network: the first page comes after an interstitial.
    await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
    await waitFor(async () => (await topRouteName(page)) === CIRCLE.route, 'the page');
    const frame = await showing(page, `${CIRCLE.route}/index.html`);
    // The document must run on the web view's origin, apart from the app's own.
    assert.equal(new URL(frame.url()).origin, preview.webViewUrl);
    assert.match((await frame.locator('h1').first().textContent()) ?? '', /Circle/);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: fileURLToPath(new URL('production-page.png', SCREENSHOTS)) });

    await page.goBack();
    await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'back on the dashboard');
    // Compared last, so that errors from the whole visit count, including those raised on the way
    // back.
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
