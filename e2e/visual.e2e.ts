import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appInChromium, interstitialLoaded, openApp, PHONE_VIEWPORT, picturesSettled, topRouteName, waitFor } from './support.ts';
import { compareScreenshots, compareWithReference, describeComparison } from './visualCompare.ts';

// The screens compared with their reference pictures (e2e/reference/), at phone size and device pixel ratio 1.

const app = appInChromium();

const topRoute = (page: Page): Locator => page.locator('.route').last();

async function openDrawer(page: Page): Promise<Locator> {
  await topRoute(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.waitFor();
  return drawer;
}

interface Screen {
  readonly name: string;
  /** Test ad network knobs of the start. */
  readonly knobs: string;
  /** Brings the screen up; returns the element to picture, or nothing for the whole viewport. */
  readonly show: (page: Page) => Promise<Locator | void>;
  /** Parts that change by the second, pictured as plain boxes. */
  readonly mask?: (page: Page) => Locator[];
}

const QUIET = 'ads.interstitialFill=0';

const screens: Screen[] = [
  {
    name: 'dashboard',
    knobs: QUIET,
    show: async (page) => {
      await waitFor(async () => (await page.locator('[data-test-ad="native"]').count()) >= 1, 'the first native ad');
    },
  },
  {
    name: 'drawer',
    knobs: QUIET,
    show: async (page) => {
      await openDrawer(page);
    },
  },
  {
    name: 'page',
    knobs: QUIET,
    show: async (page) => {
      await (await openDrawer(page)).getByRole('link', { name: 'Ellipse', exact: true }).click();
      await waitFor(async () => (await topRouteName(page)).startsWith('/custompage_'), 'the page');
      await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'detached' });
      await waitFor(() => page.frames().length > 1, 'the page document');
    },
  },
  {
    name: 'about',
    knobs: QUIET,
    show: async (page) => {
      await topRoute(page).getByRole('button', { name: 'About' }).click();
      await page.getByRole('region', { name: 'About page' }).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    },
  },
  {
    // Below platform SDK level 20 no ads start, so the card shows its own picture.
    name: 'native-card-picture',
    knobs: `${QUIET}&ads.sdkLevel=19`,
    show: async (page) => {
      const card = page.locator('[data-tile-kind="NativeAdCardTile"]').first();
      await card.locator('[data-native-ad-card]').waitFor();
      return card;
    },
  },
  {
    name: 'native-card-ad',
    knobs: QUIET,
    show: async (page) => {
      const card = page.locator('[data-tile-kind="NativeAdCardTile"]').first();
      await card.locator('[data-test-ad="native"]').waitFor();
      return card;
    },
  },
  {
    name: 'interstitial',
    knobs: 'ads.interstitialFill=1&ads.closeAfterMs=600000',
    show: async (page) => {
      await interstitialLoaded(page);
      await topRoute(page).getByRole('button', { name: 'Circle', exact: true }).click();
      await page.locator('[data-test-ad="interstitial"]').waitFor();
    },
    mask: (page) => [page.getByLabel('Close available soon')],
  },
];

for (const screen of screens) {
  test(`the ${screen.name} screen looks as its reference picture`, async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
    try {
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await openApp(page, app.server.url, `ads.latencyMs=0&${screen.knobs}`);
      const element = await screen.show(page);
      await picturesSettled(page);
      const options = { animations: 'disabled', caret: 'hide', mask: screen.mask?.(page) ?? [] } as const;
      const shot = element ? await element.screenshot(options) : await page.screenshot(options);
      const comparison = compareWithReference(screen.name, shot);
      assert.ok(comparison.matches, describeComparison(comparison));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

// The launch screen is drawn at build time from the configuration; the live dashboard must look the same, so
// that the one replaces the other with nothing moving. Ads load slowly here, so both show the card's frame with
// a spinner in it; the launch screen's note that the app is starting (shown after a moment) is left out.
const LAUNCH_SCREEN_SHARE = 0.0005;
const LAUNCH_SCRIPT = /\/assets\/index-[^/]*\.js$/;
for (const c of [
  { name: 'phone', viewport: PHONE_VIEWPORT, textScale: 1 },
  { name: 'landscape', viewport: { width: 800, height: 360 }, textScale: 1 },
  { name: 'phone at 200 % text', viewport: PHONE_VIEWPORT, textScale: 2 },
]) {
  test(`the launch screen looks as the live dashboard: ${c.name}`, async () => {
    const context = await app.browser.newContext({ viewport: c.viewport, deviceScaleFactor: 1, hasTouch: true });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * c.textScale } });
      const query = `ads.latencyMs=60000&${QUIET}`;
      const options = { animations: 'disabled', caret: 'hide' } as const;
      // The launch screen alone: the app's script never comes.
      await page.route(LAUNCH_SCRIPT, (route) => route.abort());
      await page.goto(`${app.server.url}/?${query}`);
      await page.addStyleTag({ content: '#launch-screen .app { visibility: hidden }' });
      await picturesSettled(page);
      const launch = await page.screenshot({ ...options, mask: [page.locator('#launch-screen .spinner')] });
      await page.unroute(LAUNCH_SCRIPT);
      await openApp(page, app.server.url, query);
      await picturesSettled(page);
      assert.equal(await page.locator('#launch-screen').count(), 0, 'the launch screen is gone');
      const live = await page.screenshot({ ...options, mask: [page.getByRole('progressbar')] });
      // One browser, one run, the same pictures and fonts: held to a tenth of the references' tolerance.
      const comparison = compareScreenshots(`launch-screen ${c.name}`, launch, live, LAUNCH_SCREEN_SHARE);
      assert.ok(comparison.matches, `${describeComparison(comparison)} (here at most ${LAUNCH_SCREEN_SHARE * 100} %)`);
    } finally {
      await context.close();
    }
  });
}
