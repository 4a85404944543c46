import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { DEFAULT_REMOTE_SETTINGS } from '../server/analyticsEndpoints.ts';
import {
  appInChromium,
  framesRendered,
  interstitialLoaded,
  openApp,
  openPhonePage,
  PHONE_VIEWPORT,
  recordsOf,
  routeNames,
  topRouteName,
  waitFor,
  type PhonePage,
} from './support.ts';

const app = appInChromium();

const INTERSTITIAL = '[data-test-ad="interstitial"]';
const CLOSE_AD = 'button[aria-label="Close ad"]';

const firstPageTile = (page: Page) =>
  page.locator('[data-route-name^="/dashboard_"]').getByRole('button').filter({ hasText: /\S/ }).first();

const overlayShown = (page: Page) => page.locator(INTERSTITIAL).isVisible();

/** Closes the shown interstitial as soon as its close control appears. */
async function closeInterstitial(page: Page): Promise<void> {
  await page.locator(CLOSE_AD).click({ timeout: 10_000 });
  await waitFor(async () => !(await overlayShown(page)), 'the interstitial to go away');
}

/** Waits until the app has answered a press of the browser's back button: its guard entry is on top again. */
const backAnswered = (page: Page) =>
  waitFor(() => page.evaluate(() => (history.state as { orvanta?: string } | null)?.orvanta === 'guard'), 'the back press answered');

describe('interstitials', () => {
  test('a tile tap shows a test interstitial first; the page opens after it is dismissed; one signed impression report', async () => {
    const { server } = app;
    server.clearLog();
    const { page, pageErrors } = await openPhonePage(app.browser);
    await openApp(page, server.url, 'ads.latencyMs=50&ads.closeAfterMs=1500');
    await interstitialLoaded(page);

    await firstPageTile(page).click();
    await waitFor(() => overlayShown(page), 'the test interstitial');
    assert.match(await page.locator(INTERSTITIAL).innerText(), /Test ad/);
    await waitFor(() => recordsOf(server, 'event').length > 0, 'the impression report');
    // Held behind the ad: the page has not opened yet.
    assert.match(await topRouteName(page), /^\/dashboard_/);
    assert.equal(await page.locator(CLOSE_AD).isVisible(), false, 'no close control during the countdown');

    await closeInterstitial(page);
    await waitFor(async () => (await topRouteName(page)).startsWith('/custompage_'), 'the page after the ad');

    const log = (await (await fetch(`${server.url}/__dev/log`)).json()) as { kind: string; verdict: string; query: [string, string][] }[];
    const reports = log.filter((r) => r.kind === 'event');
    assert.equal(reports.length, 1);
    assert.equal(reports[0]!.verdict, 'valid');
    assert.deepEqual(
      reports[0]!.query.filter(([k]) => k === 'n' || k === 'e'),
      [
        ['n', 'admob'],
        ['e', 'i'],
      ],
    );
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  });

  test('the back key goes to a showing interstitial: ignored during the countdown, then it closes the ad; the app stays', async () => {
    const { server } = app;
    const { page, pageErrors } = await openPhonePage(app.browser);
    await page.goto('about:blank');
    await openApp(page, server.url, 'ads.latencyMs=50&ads.closeAfterMs=1500');
    await interstitialLoaded(page);
    await firstPageTile(page).click();
    await waitFor(() => overlayShown(page), 'the test interstitial');

    await page.goBack();
    await backAnswered(page);
    await framesRendered(page);
    assert.ok(await overlayShown(page), 'still showing during the countdown');
    assert.ok(page.url().startsWith(server.url), 'the app was not left');

    await page.locator(CLOSE_AD).waitFor({ state: 'visible', timeout: 10_000 });
    await page.goBack();
    await waitFor(async () => !(await overlayShown(page)), 'back to close the ad');
    // Dismissing runs the held navigation, as the close control does.
    await waitFor(async () => (await topRouteName(page)).startsWith('/custompage_'), 'the page after the ad');
    assert.ok(page.url().startsWith(server.url));
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  });
});

describe('interstitials on a slow first visit (the ad\'s drawing code held back)', () => {
  const routeOf = (title: string) => CATALOGUE_PAGES.find((p) => p.title === title)!.route;
  const navigationEvents = (phone: PhonePage) => phone.console.filter((m) => m.text().startsWith('Flurry.logEvent v3-navigation')).length;

  const cases: readonly { name: string; taps: readonly string[]; stack: readonly string[] }[] = [
    { name: 'one tap: the held page opens after the ad', taps: ['Circle'], stack: ['Circle'] },
    { name: 'a double tap opens the page once', taps: ['Circle', 'Circle'], stack: ['Circle'] },
    { name: 'two pages tapped in turn: the latest wins', taps: ['Circle', 'Ellipse'], stack: ['Ellipse'] },
  ];
  for (const { name, taps, stack: expected } of cases) test(name, async () => {
    const phone = await openPhonePage(app.browser, { serviceWorkers: 'block' });
    const { page, pageErrors } = phone;
    // The overlay's code is asked for as soon as the first ad has loaded; it arrives only when released.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route('**/assets/interstitialOverlay-*.js', async (route: Route) => {
      asked = true;
      await released;
      await route.continue();
    });
    await openApp(page, app.server.url, 'ads.latencyMs=50&ads.closeAfterMs=300');
    await waitFor(() => asked, 'the ad to load (its overlay code is asked for)');

    for (const title of taps) {
      await page.locator('.route').last().getByRole('button', { name: title, exact: true }).click();
    }
    const last = taps.at(-1)!;
    if (taps.length > 1) {
      // The later tap's page opens at once: the ad shown for the first has not been drawn yet.
      await waitFor(async () => (await topRouteName(page)) === routeOf(last), 'the later page');
    }
    release();
    await closeInterstitial(page);
    await waitFor(async () => (await topRouteName(page)) === routeOf(last), 'the page after the ad');
    // A held navigation would run as the ad goes away: give its push two frames to show.
    await framesRendered(page);

    const [dashboard, ...pages] = await routeNames(page);
    assert.match(dashboard ?? '', /^\/dashboard_/);
    assert.deepEqual(pages, expected.map(routeOf));
    assert.equal(navigationEvents(phone), expected.length);
    assert.deepEqual(pageErrors, []);
    await phone.context.close();
  });
});

describe('a remote interval of 3 s', () => {
  before(() => app.server.setRemoteSettings('{"interstitialDelay": 3000}'));
  after(() => app.server.setRemoteSettings(DEFAULT_REMOTE_SETTINGS));

  test('the second interstitial shows 3 s after the first and not before', async () => {
    const { server } = app;
    server.clearLog();
    const { page } = await openPhonePage(app.browser);
    await openApp(page, server.url, 'ads.latencyMs=50&ads.closeAfterMs=300');
    await waitFor(() => recordsOf(server, 'ping').length > 0, 'the first ping');
    await interstitialLoaded(page);
    // From here the page's clock runs at real pace until it is moved on past the interval (installed only now:
    // its stand-in keeps no resource timings).
    await page.clock.install();
    const pageNow = () => page.evaluate(() => Date.now());

    // Read before the tap: the app's interval starts no earlier.
    const firstTappedAt = await pageNow();
    await firstPageTile(page).click();
    await waitFor(() => overlayShown(page), 'the first interstitial');
    await closeInterstitial(page);
    await waitFor(async () => (await topRouteName(page)).startsWith('/custompage_'), 'the page');

    // Leaving and opening again within the interval: no ad either way.
    await page.goBack();
    await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'back on the dashboard');
    await firstPageTile(page).click();
    await waitFor(async () => (await topRouteName(page)).startsWith('/custompage_'), 'the page without an ad');
    assert.equal(await overlayShown(page), false);
    assert.ok((await pageNow()) - firstTappedAt < 3000, 'the check ran inside the interval');
    await page.goBack();
    await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'back on the dashboard');
    assert.equal(await overlayShown(page), false);

    await page.clock.fastForward(3000);
    await firstPageTile(page).click();
    await waitFor(() => overlayShown(page), 'the second interstitial');
    assert.match(await topRouteName(page), /^\/dashboard_/);
    await page.context().close();
  });
});

describe('native ad cards and start-up', () => {
  test('ad cards whose loads fail leave the grid, and the page tiles close up', async () => {
    const { page, pageErrors } = await openPhonePage(app.browser);
    await openApp(page, app.server.url, 'ads.nativeFail=1&ads.interstitialFill=0&ads.latencyMs=50');
    const tiles = page.locator('[data-tile-key]');
    const cards = page.locator('[data-tile-kind="NativeAdCardTile"]');
    // Cards are built (and load) as they come into view: bring each into view in turn until it has left.
    for (let left = await cards.count(); left > 0; left--) {
      // A card may leave while it is being scrolled to.
      await cards.first().scrollIntoViewIfNeeded().catch(() => undefined);
      await waitFor(async () => (await cards.count()) < left, 'the ad card in view to leave', 5000);
    }
    assert.equal(await tiles.count(), 27);
    assert.equal(await page.locator('[data-native-ad-card]').count(), 0);
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  });

  test('with loads succeeding each card shows a test native ad', async () => {
    const { page } = await openPhonePage(app.browser);
    await openApp(page, app.server.url, 'ads.interstitialFill=0&ads.latencyMs=50');
    await waitFor(async () => (await page.locator('[data-test-ad="native"]').count()) > 0, 'a native ad');
    const card = page.locator('[data-native-ad-card]').first();
    assert.match(await card.innerText(), /Test ad/);
    assert.equal(await card.getByRole('progressbar').count(), 0);
    await page.context().close();
  });

  test('with SDK initialisation hanging, the first screen appears after about 3 s', async () => {
    const { page, console } = await openPhonePage(app.browser);
    const started = Date.now();
    await openApp(page, app.server.url, 'ads.initDelayMs=hang&ads.interstitialFill=0');
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 3000 && elapsed < 6000, `first screen after ${elapsed} ms`);
    assert.ok(console.some((m) => m.text() === ':::Admob initialize timeout:::'));
    await page.context().close();
  });
});

describe('the test ad network in a right-to-left app', () => {
  /**
   * Whether the text's last character (its full stop or colon) is drawn after the one before it, to its right.
   * Sent as text: functions compiled here may carry helpers the page does not have.
   */
  const endsOnTheRight = (text: Locator): Promise<{ last: string; right: boolean }> =>
    text.evaluate((element, source) => (0, eval)(source)(element), `(element) => {
      let node = element;
      while (node && node.nodeType !== Node.TEXT_NODE) node = node.lastChild;
      const range = document.createRange();
      const at = (i) => {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect();
      };
      const length = node.textContent.length;
      return { last: node.textContent.at(-1), right: at(length - 1).left >= at(length - 2).right - 0.5 };
    }`);

  // The ad's English texts read in their own direction, as the native ad cards' do; in the app's direction
  // their closing punctuation would be drawn at the start of the line.
  for (const { name, knobs, open, text, last } of [
    {
      name: 'a native ad card',
      knobs: 'ads.interstitialFill=0&ads.latencyMs=0',
      open: async (page: Page) => page.locator('[data-test-ad="native"]').first().waitFor(),
      text: (page: Page) => page.locator('[data-test-ad="native"]').first().getByText(/^A native ad from the test ad network/),
      last: '.',
    },
    {
      name: 'the interstitial',
      knobs: 'ads.latencyMs=0&ads.closeAfterMs=60000',
      open: async (page: Page) => {
        await interstitialLoaded(page);
        await firstPageTile(page).click();
      },
      text: (page: Page) => page.locator(INTERSTITIAL).getByText(/^This full-screen ad/),
      last: '.',
    },
    {
      name: 'the consent form',
      knobs: 'ads.interstitialFill=0&ads.latencyMs=0&ads.consent=required',
      open: async (page: Page) => page.locator('[data-test-ad="consent"]').waitFor(),
      text: (page: Page) => page.locator('[data-test-ad="consent"]').getByRole('heading'),
      last: ':',
    },
  ]) {
    test(`${name}: its English text ends with its "${last}" on the right`, async () => {
      const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'ar' });
      try {
        const page = await context.newPage();
        await openApp(page, app.server.url, knobs);
        assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
        await open(page);
        assert.deepEqual(await endsOnTheRight(text(page)), { last, right: true });
      } finally {
        await context.close();
      }
    });
  }
});
