import assert from 'node:assert/strict';
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/server.ts';
import { WEB_VIEW_LOADER_PATH } from '../src/platform/webView/webView.browser.ts';
import {
  runWebViewCase,
  WEB_VIEW_CONTRACT,
  type ContractDocuments,
  type ContractWaits,
  type WebViewContractDriver,
} from '../src/platform/webView/webView.contract.ts';
import { launchChromium, openPhonePage, waitFor } from './support.ts';

// The web view contract against the browser engine, in a page of its own: the harness is built here from
// its entry, beside the contract's documents and the loader page, and served by the builder server as it
// serves the app, the web view's origin on the next port.

const HARNESS_DIR = fileURLToPath(new URL('./webViewHarness/', import.meta.url));
const LOADER_PAGE = fileURLToPath(new URL(`../public${WEB_VIEW_LOADER_PATH}`, import.meta.url));
const DOCUMENT_FOLDER = '/assets/contract/';

const FIXTURES: Readonly<Record<string, string>> = {
  'first.html': '<!doctype html><html><head><title>First</title></head><body><p><a href="linked.html">Linked</a></p></body></html>',
  'linked.html': '<!doctype html><html><head><title>Linked</title></head><body><p>Linked</p></body></html>',
};

let browser: Browser;
let server: RunningServer;
let page: Page;
let siteDir: string;

/** The harness page, the contract's documents and the loader page, in a folder served as the app's. */
async function buildSite(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'web-view-contract-'));
  await build({
    configFile: false,
    root: HARNESS_DIR,
    publicDir: false,
    logLevel: 'warn',
    define: { __WEB_VIEW_LOADER_VERSION__: JSON.stringify('contract') },
    build: { outDir: dir, emptyOutDir: false, target: 'es2022', minify: false },
  });
  await mkdir(join(dir, DOCUMENT_FOLDER), { recursive: true });
  await Promise.all(Object.entries(FIXTURES).map(([name, html]) => writeFile(join(dir, DOCUMENT_FOLDER, name), html)));
  await cp(LOADER_PAGE, join(dir, WEB_VIEW_LOADER_PATH), { recursive: true });
  return dir;
}

before(async () => {
  siteDir = await buildSite();
  server = await startServer({ port: 0, distDir: siteDir });
  browser = await launchChromium();
  page = (await openPhonePage(browser)).page;
});

after(async () => {
  await browser?.close();
  await server?.close();
  if (siteDir) await rm(siteDir, { recursive: true, force: true });
});

const documents = (): ContractDocuments => ({
  first: `${server.url}${DOCUMENT_FOLDER}first.html`,
  linked: `${server.url}${DOCUMENT_FOLDER}linked.html`,
  missing: `${server.url}${DOCUMENT_FOLDER}missing.html`,
});

/** Calls the harness with JSON arguments, sent as text so that the test compiler adds nothing to them. */
const harness = <T>(call: string, ...args: unknown[]) =>
  page.evaluate(`window.webViewHarness.${call}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`) as Promise<T>;

const chromiumDriver: WebViewContractDriver = {
  async open(refuse) {
    const query = new URLSearchParams({ loader: `${server.webViewUrl}${WEB_VIEW_LOADER_PATH}`, documents: JSON.stringify(documents()) });
    if (!page.url().startsWith(server.url)) {
      await page.goto(`${server.url}/index.html?${query}`);
      await page.waitForFunction(() => 'webViewHarness' in window);
    }
    await harness('open', refuse);
  },
  perform: (step) => harness('perform', step),
  mount: (step) => harness('mount', step),
  async tapLink() {
    const frame = await page.locator('#host iframe[data-url]:not([data-loading])').contentFrame();
    await frame.locator('a[href="linked.html"]').click();
  },
  reports: () => harness<readonly string[]>('reports'),
  settle: () => harness('settle'),
  close: () => harness('close'),
};

const waits: ContractWaits = { until: (done, what) => waitFor(() => done(), what).then(() => undefined) };

describe('the browser engine keeps the web view contract', () => {
  for (const contractCase of WEB_VIEW_CONTRACT) {
    test(contractCase.name, async () => {
      assert.deepEqual(await runWebViewCase(contractCase, chromiumDriver, waits), contractCase.reports);
    });
  }
});
