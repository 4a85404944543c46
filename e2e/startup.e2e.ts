import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appInChromium, openPhonePage, topRouteName, waitFor } from './support.ts';

const app = appInChromium();

test('the dashboard opens first; a page opened from it closes with the browser back button; back on the dashboard leaves the app', async () => {
  const { page, pageErrors } = await openPhonePage(app.browser);
  await page.goto('about:blank');
  await page.goto(`${app.server.url}/?ads.interstitialFill=0`);
  await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard route');
  assert.equal(await page.locator('.route').count(), 1);

  // Open the first catalogue page from the dashboard.
  const firstTile = page.locator('[data-route-name^="/dashboard_"]').getByRole('button').filter({ hasText: /\S/ }).first();
  await firstTile.click();
  await waitFor(async () => (await topRouteName(page)).startsWith('/custompage_'), 'a custom page on top');
  assert.equal(await page.locator('.route').count(), 2);

  await page.goBack();
  await waitFor(async () => (await page.locator('.route').count()) === 1, 'the page to close');
  assert.match(await topRouteName(page), /^\/dashboard_/);
  assert.ok(page.url().startsWith(app.server.url), 'still inside the app');

  // Nothing beneath the dashboard: back leaves the app.
  await page.goBack();
  await waitFor(() => page.url() === 'about:blank', 'leaving the app');
  assert.deepEqual(pageErrors, []);
});

test('after a reload, back on the dashboard still leaves the app', async () => {
  const { page, pageErrors } = await openPhonePage(app.browser);
  await page.goto('about:blank');
  await page.goto(`${app.server.url}/?ads.interstitialFill=0`);
  await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard route');
  await page.reload();
  await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard after the reload');

  // The entries of the first load are passed over on the way out.
  await page.goBack();
  await waitFor(() => page.url() === 'about:blank', 'leaving the app');
  assert.deepEqual(pageErrors, []);
});

test('the app can be installed: its manifest parses without errors and names icons that load', async () => {
  const { page, context } = await openPhonePage(app.browser);
  await page.goto(`${app.server.url}/?ads.interstitialFill=0`);
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  assert.deepEqual(manifest.errors, []);
  const parsed = JSON.parse(manifest.data ?? '{}') as { name: string; icons: { src: string }[] };
  assert.equal(parsed.name, 'Orvanta');
  for (const icon of parsed.icons) {
    const response = await fetch(new URL(icon.src, app.server.url));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
  }
  await context.close();
});
