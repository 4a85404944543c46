/*
 * Checks that a page whose document never arrives ends in the error page, and that this failure is
 * not kept for the next visit. One route handler counts the reads: the first is left hanging until
 * the app gives up, the second goes through and must show the page's own heading.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { CONTENT_ERROR_PAGE } from '../tools/error-pages.ts';
import { appInChromium, openApp, openPhonePage, showing, topRouteName, waitFor } from './support.ts';

const app = appInChromium();
const CYCLOID = CATALOGUE_PAGES.find((p) => p.title === 'Cycloid')!;

const heading = async (page: Page, suffix: string) => (await showing(page, suffix)).evaluate(() => document.querySelector('h1')?.textContent?.trim() ?? '');

test('a document read that stalls ends in the error page, and opening the page again reads it afresh', async () => {
  // The worker would answer the document from its copy before the route sees the request.
  const { page, context } = await openPhonePage(app.browser, { serviceWorkers: 'block' });
  try {
    // Counts requests across both visits; a handler that returns without acting leaves its request
    // pending.
    let reads = 0;
    // The first read of the document never gets an answer.
    await page.route(`**/downloaded_assets${CYCLOID.route}/index.html`, (route) => (++reads === 1 ? undefined : route.continue()));
    await openApp(page, app.server.url, 'ads.interstitialFill=0');
    const tile = () => page.locator('.route').last().getByRole('button', { name: CYCLOID.title, exact: true }).first();
    await tile().click();
    await waitFor(async () => (await topRouteName(page)) === CYCLOID.route, 'the page on top', 15_000);
    // A failed lookup becomes undefined, meaning not there yet, so polling goes on for up to 30
    // seconds.
    assert.equal(await waitFor(() => heading(page, 'plume_sys_veltaro_error_page.html').catch(() => undefined), 'the error page after the load timeout', 30_000), CONTENT_ERROR_PAGE.title);

    await page.goBack();
    await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'back on the dashboard');
    await tile().click();
    assert.equal(await heading(page, `${CYCLOID.route}/index.html`), CYCLOID.title);
    // One read per visit: neither a silent retry nor a remembered failure fits.
    assert.equal(reads, 2);
  } finally {
    await context.close();
  }
});
