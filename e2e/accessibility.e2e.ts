/*
 * Scans the app's screens with axe at normal and doubled text size, then checks how the navigation
 * drawer marks the current page in both reading directions, and what moves under reduced motion.
 * Each entry of the screen table pairs start-up settings, sent in the query string, with a step
 * that brings the screen up. A test opens a phone, loads the app with those settings, runs the
 * step and only then scans, so whatever the step waits for decides what axe sees. The tests share
 * one browser and one app server, while each opens a context of its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { before, describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { BANNER_SAMPLE, ICON_SAMPLE } from '../src/promotions/promotionStubServer.ts';
import {
  animationsEnded,
  appInChromium,
  interstitialLoaded,
  openApp,
  openPhonePage,
  PHONE_VIEWPORT,
  promotionDialog,
  setTextScale,
  showing,
  showingIn,
  topRouteName,
  waitFor,
  type PhonePage,
} from './support.ts';

const SCREENSHOTS = new URL('../screenshots/', import.meta.url);
const PAGE = CATALOGUE_PAGES[0]!;
const ABOUT_BUTTON = "DEVELOPER'S PAGE (AD)";

const app = appInChromium();

// The screenshots are written with writeFileSync, which creates no directories; with `recursive`
// an existing folder is no error.
before(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

/** A phone whose browser text size is `scale` times the default, as the user's font-size setting sets it. */
async function openPhone(scale: number): Promise<PhonePage> {
  // The text size and the stubbed address are both set before a caller loads the app, so they hold
  // from the first request on.
  const phone = await openPhonePage(app.browser);
  await setTextScale(phone, scale);
  // The promotion's outside address, answered here as a small, well-formed page.
  await phone.context.route('https://www.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Offer</title><main><h1>Offer</h1></main></html>' }),
  );
  return phone;
}

/**
 * Routes are stacked in the document with the top one last. Searching within it keeps a press from
 * matching a same-named button on a covered route.
 */
const topRoute = (page: Page) => page.locator('.route').last();

interface Screen {
  readonly name: string;
  readonly knobs: string;
  /** Shown before the first screen, so the dashboard is not waited for. */
  readonly beforeFirstScreen?: boolean;
  /** Brings the screen up once the dashboard shows. */
  readonly open: (page: Page) => Promise<void>;
}

/**
 * With no interstitial to fill, a tap on a page tile leads to the page and not to an ad. Screens
 * that need other settings append to this string; the interstitial screen leaves it out.
 */
const quietAds = 'ads.interstitialFill=0&ads.latencyMs=50';

const screens: Screen[] = [
  { name: 'dashboard', knobs: quietAds, open: async (page) => void (await page.locator('[data-native-ad-card] [role="region"]').first().waitFor()) },
  {
    name: 'drawer',
    knobs: quietAds,
    open: async (page) => {
      await topRoute(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
      // Axe reads colours and positions as they are at that moment, so a drawer still sliding in
      // could change the result.
      await animationsEnded(page);
    },
  },
  {
    name: 'custom page and its document',
    knobs: quietAds,
    open: async (page) => {
      await topRoute(page).getByRole('button', { name: PAGE.title, exact: true }).click();
      // The route comes on top first, its document is awaited next, and the transition last; a
      // scan after the first step alone could miss the document's content.
      await waitFor(async () => (await topRouteName(page)) === PAGE.route, 'the page');
      await showing(page, `${PAGE.route}/index.html`);
      await animationsEnded(page);
    },
  },
  {
    name: 'About',
    knobs: quietAds,
    open: async (page) => {
      await topRoute(page).getByRole('button', { name: 'About' }).click();
      await page.getByRole('button', { name: ABOUT_BUTTON }).waitFor();
    },
  },
  {
    name: 'interstitial',
    knobs: 'ads.latencyMs=50&ads.closeAfterMs=60000',
    // The ad must have loaded before the tap, as the tap is what shows it. The 60 s countdown in
    // the settings outlasts the scan, so the dialog stays in the same state throughout.
    open: async (page) => {
      await interstitialLoaded(page);
      await topRoute(page).getByRole('button', { name: PAGE.title, exact: true }).click();
      await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    },
  },
  { name: 'consent form', knobs: `${quietAds}&ads.consent=required`, open: (page) => page.getByRole('button', { name: 'Do not consent' }).waitFor() },
  { name: 'tracking prompt', knobs: `${quietAds}&ads.platform=ios`, beforeFirstScreen: true, open: (page) => page.getByRole('alertdialog').waitFor() },
  {
    name: 'promotion banner',
    knobs: `${quietAds}&promo=banner:/about&promoTick=300`,
    // The promotion is set for `/about`, so that route has to be opened before the banner can be
    // awaited.
    open: async (page) => {
      await topRoute(page).getByRole('button', { name: 'About' }).click();
      await page.getByRole('button', { name: BANNER_SAMPLE.buttonText }).waitFor();
    },
  },
  {
    name: 'promotion icon',
    knobs: `${quietAds}&promo=icon-right:/about&promoTick=300`,
    open: async (page) => {
      await topRoute(page).getByRole('button', { name: 'About' }).click();
      await page.getByTestId('promotion-badge').waitFor();
    },
  },
  {
    name: 'web dialog',
    knobs: `${quietAds}&promo=icon-right:/about&promoTick=300`,
    open: async (page) => {
      await topRoute(page).getByRole('button', { name: 'About' }).click();
      await page.getByTestId('promotion-badge').click();
      await promotionDialog(page).waitFor();
      await showingIn(promotionDialog(page), ICON_SAMPLE.url);
      await animationsEnded(page);
    },
  },
];

/**
 * Colours the app does not choose, so contrast findings on them are accepted:
 * - the About button's label and fill are the configured secondary colour (a light indigo on its own 25 % tint);
 *   the button carries an accessible description instead, and the README says so;
 * - a promotion's texts and button are drawn in the colours the promotion itself names.
 */
const CONFIGURED_COLOURS = '[data-testid="developer-page-button"], [data-testid="promotion-banner"]';

async function hasConfiguredColours(page: Page, target: readonly string[]): Promise<boolean> {
  // Axe gives one selector per frame level, so `['iframe', 'h1']` points inside a frame. Such a
  // finding is never excused here, since the lookup below searches the main document only.
  if (target.length !== 1) return false;
  // `closest` starts at the element itself, so it covers both the button and any text nested in a
  // banner. The selector is passed as an argument because the function runs in the page, where
  // this module's constants do not exist.
  return page.locator(target[0]!).evaluate((element, selector) => element.closest(selector) !== null, CONFIGURED_COLOURS);
}

async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.map(String);
      // Only contrast findings can be excused; any other rule broken by the same element is still
      // reported.
      if (violation.id === 'color-contrast' && (await hasConfiguredColours(page, target))) continue;
      // One line per failing element, with its markup cut to 120 characters, so the failed
      // comparison with an empty list shows what to look for.
      found.push(`${violation.id} (${violation.impact}) at ${target.join(' ')}: ${node.html.slice(0, 120)}`);
    }
  }
  return found;
}

describe('accessibility checks at 360 x 800', () => {
  for (const scale of [1, 2]) {
    for (const screen of screens) {
      // Ten screens at two scales make twenty tests.
      test(`${screen.name} at ${scale * 100} % text: no violations`, async () => {
        const { page, context, pageErrors } = await openPhone(scale);
        // `openApp` waits for the dashboard, which a screen shown before it would hold back, so
        // here the address is only loaded.
        if (screen.beforeFirstScreen) await page.goto(`${app.server.url}/?${screen.knobs}`);
        else await openApp(page, app.server.url, screen.knobs);
        await screen.open(page);
        // Taken before the assertions, so a failing screen leaves its picture too: "web dialog"
        // becomes `a11y-web-dialog-200.png`.
        if (scale === 2) writeFileSync(new URL(`a11y-${screen.name.replaceAll(' ', '-')}-200.png`, SCREENSHOTS), await page.screenshot());
        assert.deepEqual(await violations(page), []);
        assert.deepEqual(pageErrors, []);
        await context.close();
      });
    }
  }
});

describe('the drawer says where you are', () => {
  for (const { locale, leading } of [
    { locale: 'en-US', leading: 'left' },
    { locale: 'ar', leading: 'right' },
  ] as const) {
    test(`a list of links, the shown page the current one and marked at the ${leading} (${locale})`, async () => {
      const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, locale });
      const page = await context.newPage();
      await openApp(page, app.server.url, quietAds);
      const shown = await topRouteName(page);
      await topRoute(page).getByRole('button').first().click(); // the menu button, whatever its language
      const drawer = page.locator('.MuiDrawer-paper nav');
      await drawer.waitFor();

      const list = drawer.getByRole('list');
      // The dashboard, the divider and every catalogue page, in one list of the accessibility tree.
      assert.equal(await list.getByRole('listitem').count(), CATALOGUE_PAGES.length + 2);
      // One fewer than the list items, because the divider is an item without a link.
      assert.equal(await list.getByRole('link').count(), CATALOGUE_PAGES.length + 1);
      assert.equal(await drawer.getByRole('button').count(), 0, 'no entry is a bare button');
      // `and` keeps only elements matching both locators, so a current mark on something other
      // than a link would count as none.
      const current = list.getByRole('link').and(drawer.locator('[aria-current="page"]'));
      assert.equal(await current.count(), 1);
      assert.equal(await current.getAttribute('href'), `#${shown}`);
      assert.match((await current.textContent()) ?? '', /Dashboard$/);

      // Seen too: a wash behind the row and a bar at its leading edge, in the primary colour.
      const mark = await current.evaluate((row) => {
        // A pseudo-element cannot be located as a node; its computed style is the way to measure
        // the bar.
        const bar = getComputedStyle(row, '::before');
        return { wash: getComputedStyle(row).backgroundColor, bar: bar.backgroundColor, width: bar.width, left: bar.left, right: bar.right };
      });
      // The second link is not the current one, so its background is the unmarked colour to
      // compare with.
      const plain = await list.getByRole('link').nth(1).evaluate((row) => getComputedStyle(row).backgroundColor);
      assert.notEqual(mark.wash, plain);
      assert.equal(mark.width, '4px');
      // Only the leading side is checked: `left` is 0px in English, `right` in Arabic.
      assert.equal(leading === 'left' ? mark.left : mark.right, '0px');
      const header = await page.getByTestId('drawer-header').evaluate((h) => getComputedStyle(h).backgroundColor);
      assert.equal(mark.bar, header, 'the bar is the primary colour of the header');
      await context.close();
    });
  }
});

describe('reduced motion', () => {
  test('asked for by the system: the drawer opens without sliding and presses draw no ripple', async () => {
    const { page, context, pageErrors } = await openPhone(1);
    // Set before the app loads, so the preference already holds at its first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, app.server.url, quietAds);

    await topRoute(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.waitFor();
    // In place at once: no transition runs on the drawer, and its edge is already at the screen's edge.
    const paper = await drawer.evaluate((element) => ({ running: element.getAnimations().length, x: element.getBoundingClientRect().x }));
    // Read without waiting for animations to end: a slide would show up as a running animation or
    // an edge away from 0.
    assert.deepEqual(paper, { running: 0, x: 0 });

    await page.keyboard.press('Escape');
    // The closing drawer has to be out of the document before the pointer can reach the button
    // beneath it.
    await drawer.waitFor({ state: 'detached' });
    const about = topRoute(page).getByRole('button', { name: 'About' });
    const box = (await about.boundingBox())!;
    // Pressed by hand at the button's centre, since `click()` would also release, and the ripple
    // is looked for while the button is held down.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    assert.equal(await page.locator('.ripple-child').count(), 0, 'no ripple under the finger');
    await page.mouse.up();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
