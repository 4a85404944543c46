/*
 * Walks through the app in Chromium with the keyboard and the back key, checking after the steps
 * where focus has landed: a tile, a page title, the drawer, an ad, the consent form or the
 * tracking prompt. focused reads the active element with the route and dialog around it, and tabTo
 * moves on until a given name has focus. A key acts on whatever holds focus at that moment, so the
 * tests wait for focus to settle before they press the next one. Each test opens a phone page of
 * its own on the shared browser and server, and sets the ads' behaviour through the address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { appInChromium, framesRendered, interstitialLoaded, openApp, openPhonePage, routeNames, topRouteName, waitFor, type PhonePage } from './support.ts';

const CIRCLE = CATALOGUE_PAGES.find((p) => p.title === 'Circle')!;
const HYPERBOLA = CATALOGUE_PAGES.find((p) => p.title === 'Hyperbola')!;
const ELLIPSE = CATALOGUE_PAGES.find((p) => p.title === 'Ellipse')!;

const app = appInChromium();

/** What holds keyboard focus: its tag, accessible label or text, and the route it sits in ("" outside the stack). */
function focused(page: Page): Promise<{ tag: string; name: string; route: string | null; inModal: boolean }> {
  return page.evaluate(() => {
    // With nothing focused the browser reports the body. Treating that as no element gives an
    // empty tag and name; otherwise the text of the whole page would be the name, and tabTo could
    // match its end.
    const active = document.activeElement as HTMLElement | null;
    const element = active === document.body ? null : active;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim(),
      route: element?.closest<HTMLElement>('.route')?.dataset.routeName ?? null,
      inModal: element?.closest('dialog[open]') != null,
    };
  });
}

/**
 * Counts from the opening of the page onwards, so it is the difference between two readings that
 * tells whether something was opened.
 */
const navigationEvents = (phone: PhonePage) => phone.console.filter((m) => m.text().startsWith('Flurry.logEvent v3-navigation')).length;

/** Presses Tab (or Shift+Tab) until `name` holds focus (at most `limit` times). */
async function tabTo(page: Page, name: string, limit = 40, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Presses before it looks: an element that already has focus is left first and is found again
    // only if the tab order comes round to it within the limit.
    await page.keyboard.press(key);
    // Entries with an icon font carry its glyph before their text.
    if ((await focused(page)).name.endsWith(name)) return;
  }
  throw new Error(`Tab never reached "${name}" (last: ${JSON.stringify(await focused(page))})`);
}

/**
 * Compares the whole name. The dashboard is awaited by its prefix instead, as its name goes on
 * after "/dashboard_".
 */
async function waitForTop(page: Page, route: string): Promise<void> {
  await waitFor(async () => (await topRouteName(page)) === route, `${route} on top`);
}

describe('keyboard journeys at 360 x 800, without a pointer', () => {
  test('a tile opens its page with focus on the title; back returns focus to the tile; About opens the same way', async () => {
    const phone = await openPhonePage(app.browser);
    const { page } = phone;
    // With the interstitial fill at 0 no ad steps between the tile and its page.
    await openApp(page, app.server.url, 'ads.interstitialFill=0');

    await tabTo(page, CIRCLE.title);
    // The tile's ring: full strength, in the theme's primary container colour (FF851F51), above picture and border.
    await waitFor(
      () => page.evaluate(() => getComputedStyle(document.activeElement!.querySelector('.tile-highlight')!).opacity === '1'),
      'the ring to show',
    );
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!.querySelector('.tile-highlight')!).boxShadow);
    // The theme's hex pairs 85, 1F and 51 are 133, 31 and 81 in the computed style, where a fully
    // opaque colour is written without its alpha.
    assert.match(ring, /rgb\(133, 31, 81\) 0px 0px 0px 4px inset/);
    await page.keyboard.press('Enter');
    await waitForTop(page, CIRCLE.route);
    await waitFor(async () => (await focused(page)).tag === 'h1', 'focus on the title');
    // Compared as a whole, so that a heading of the same name in another route or in an open
    // dialog would not pass.
    assert.deepEqual(await focused(page), { tag: 'h1', name: CIRCLE.title, route: CIRCLE.route, inModal: false });

    // The back arrow comes before the title; its ring is the app bar's foreground colour.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'Back');
    assert.equal(await page.evaluate(() => getComputedStyle(document.activeElement!).outline), 'rgb(255, 255, 255) solid 3px');
    await page.keyboard.press('Enter');
    await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard again');
    await waitFor(async () => (await focused(page)).name === CIRCLE.title, 'focus back on the tile');

    // Focus is on the Circle tile, and About comes before it in the tab order, hence the walk
    // backwards with a small limit.
    await tabTo(page, 'About', 10, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await waitForTop(page, '/about');
    await waitFor(async () => (await focused(page)).name === 'About', 'focus on the About title');
    assert.equal((await focused(page)).tag, 'h1');
    // Errors gather during the whole journey, so this last check also covers those thrown in the
    // early steps.
    assert.deepEqual(phone.pageErrors, []);
    await phone.context.close();
  });

  test('the drawer opens from its button, takes focus and closes on Escape; an entry opens its page; back returns to the menu button', async () => {
    const phone = await openPhonePage(app.browser);
    const { page } = phone;
    await openApp(page, app.server.url, 'ads.interstitialFill=0');

    await tabTo(page, 'Open navigation menu');
    await page.keyboard.press('Enter');
    // A locator is looked up anew at each use, so this one serves for both openings of the drawer.
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.waitFor();
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    // The next Enter opens the drawer again only if focus is already back on the button.
    await waitFor(async () => (await focused(page)).name === 'Open navigation menu', 'focus back on the menu button');

    await page.keyboard.press('Enter');
    await drawer.waitFor();
    await tabTo(page, ELLIPSE.title);
    await page.keyboard.press('Enter');
    await waitForTop(page, ELLIPSE.route);
    await waitFor(async () => (await focused(page)).tag === 'h1', 'focus on the page title');
    assert.equal((await focused(page)).name, ELLIPSE.title);

    await page.goBack(); // the system back key
    await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard again');
    // The entry that opened the page went away with the drawer, so focus has to land on the button
    // that had opened the drawer.
    await waitFor(async () => (await focused(page)).name === 'Open navigation menu', 'focus back on the menu button');
    assert.deepEqual(phone.pageErrors, []);
    await phone.context.close();
  });

  // "cold" takes About at the first opening of the drawer, "warm" at the second, after one opening
  // and closing.
  for (const start of ['cold', 'warm'] as const) {
    test(`About from the drawer (${start}) opens with focus on its title; back returns focus to the menu button`, async () => {
      const phone = await openPhonePage(app.browser);
      const { page } = phone;
      await openApp(page, app.server.url, 'ads.interstitialFill=0');
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await tabTo(page, 'Open navigation menu');
      if (start === 'warm') {
        // Built once and kept: the second opening finds the menu already drawn.
        await page.keyboard.press('Enter');
        await drawer.waitFor();
        await page.keyboard.press('Escape');
        await drawer.waitFor({ state: 'detached' });
        await waitFor(async () => (await focused(page)).name === 'Open navigation menu', 'focus back on the menu button');
      }
      await page.keyboard.press('Enter');
      await drawer.waitFor();
      await tabTo(page, 'About');
      await page.keyboard.press('Enter');
      await waitForTop(page, '/about');
      // The page can be on top while the drawer is still closing. Its removal is awaited so that
      // the focus read next is the settled one, outside any dialog.
      await drawer.waitFor({ state: 'detached' });
      await waitFor(async () => (await focused(page)).tag === 'h1', 'focus on the About title');
      assert.deepEqual(await focused(page), { tag: 'h1', name: 'About', route: '/about', inModal: false });

      await page.goBack();
      await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard again');
      await waitFor(async () => (await focused(page)).name === 'Open navigation menu', 'focus back on the menu button');
      assert.deepEqual(phone.pageErrors, []);
      await phone.context.close();
    });
  }

  test('an interstitial holds focus: nothing behind it can be opened; Escape closes it after the countdown and the held page opens', async () => {
    const phone = await openPhonePage(app.browser);
    const { page } = phone;
    // The ad loads after 50 ms, and the 1500 ms before it can be closed leave time for the key
    // presses below to fall within the countdown.
    await openApp(page, app.server.url, 'ads.latencyMs=50&ads.closeAfterMs=1500');
    // Without a loaded ad the tile would open its page straight away, and there would be nothing
    // to hold focus.
    await interstitialLoaded(page);

    await tabTo(page, CIRCLE.title);
    await page.keyboard.press('Enter');
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    assert.equal((await focused(page)).inModal, true, 'focus moved into the ad');
    // Read while the ad is showing, so that what was logged up to then does not count against the
    // presses that follow.
    const before = navigationEvents(phone);

    // Tab and Enter as if to reach the next tile: focus stays with the ad, nothing opens beneath it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // The ad lies outside the routes, so null is the expected value; any route name would mean
      // that Tab had slipped through to the app.
      assert.equal((await focused(page)).route, null, 'focus never reaches the app behind the ad');
    }
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape'); // ignored during the countdown
    // The keys' handlers have run once the presses return; what they would have opened or closed is drawn two frames on.
    await framesRendered(page);
    assert.equal(await ad.isVisible(), true);
    assert.equal(navigationEvents(phone), before);
    // The single route is the dashboard: the page asked for is held back, not opened beneath the
    // ad.
    assert.equal((await routeNames(page)).length, 1, 'nothing pushed while the ad shows');

    // The limit of 5000 ms leaves ample room beyond the 1500 ms countdown.
    await waitFor(async () => (await focused(page)).name === 'Close ad', 'the close control, focused once it shows', 5000);
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });
    await waitForTop(page, CIRCLE.route);
    // Slicing off the dashboard leaves just Circle, so neither the Tabs nor the Enter pressed
    // during the ad opened anything late.
    assert.deepEqual((await routeNames(page)).slice(1), [CIRCLE.route], 'only the held page opened');
    assert.notEqual(await topRouteName(page), HYPERBOLA.route);
    await waitFor(async () => (await focused(page)).name === CIRCLE.title, 'focus on the opened page');
    assert.deepEqual(phone.pageErrors, []);
    await phone.context.close();
  });

  test('the consent form takes focus, keeps the app out of reach until answered, and is answered with the keyboard', async () => {
    const phone = await openPhonePage(app.browser);
    const { page } = phone;
    // Interstitials are off here, so the consent form is the one thing between the user and the
    // tile opened at the end.
    await openApp(page, app.server.url, 'ads.interstitialFill=0&ads.latencyMs=50&ads.consent=required');
    const form = page.locator('[data-test-ad="consent"]');
    await form.waitFor();
    // It opens on its question: Enter right away answers nothing.
    await waitFor(async () => (await focused(page)).tag === 'h2', 'focus on the question');
    assert.match((await focused(page)).name, /asks for your consent/);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape'); // the form must be answered
    // The key presses were handled before this Tab: had either answered, the form would be gone.
    await page.keyboard.press('Tab');
    // One Tab from the question reaches the first button, which also shows that Enter and Escape
    // had left focus where it was.
    assert.deepEqual(await focused(page), { tag: 'button', name: 'Consent', route: null, inModal: true });
    assert.equal(await form.isVisible(), true);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).route, null, 'focus never reaches the app behind the form');
    }
    // Takes one step back before walking forwards, so the tab order is tried in both directions
    // inside the form.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Do not consent', 6);
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });

    // Reaching and opening a tile proves that the app is back within reach once the form has been
    // answered.
    await tabTo(page, CIRCLE.title);
    await page.keyboard.press('Enter');
    await waitForTop(page, CIRCLE.route);
    assert.deepEqual(phone.pageErrors, []);
    await phone.context.close();
  });

  test('a drawer entry that brings an interstitial hands focus to the ad, not to the closing drawer', async () => {
    const phone = await openPhonePage(app.browser);
    const { page } = phone;
    // Here the ad can be closed after 1000 ms; the drawer's closing and the ad's opening overlap,
    // which is the case under test.
    await openApp(page, app.server.url, 'ads.latencyMs=50&ads.closeAfterMs=1000');
    await interstitialLoaded(page);
    await tabTo(page, 'Open navigation menu');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
    await tabTo(page, ELLIPSE.title);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    // The drawer's closing transition has ended: its panel is hidden, and focus has had its chance to go back to it.
    await page.locator('.MuiDrawer-root.MuiModal-hidden').waitFor({ state: 'attached' });
    assert.equal((await focused(page)).inModal, true);
    await waitFor(async () => (await focused(page)).name === 'Close ad', 'the close control', 5000);
    // Closes the ad through its focused control, where the interstitial test above used Escape.
    await page.keyboard.press('Enter');
    await waitForTop(page, ELLIPSE.route);
    await waitFor(async () => (await focused(page)).name === ELLIPSE.title, 'focus on the opened page');
    assert.deepEqual(phone.pageErrors, []);
    await phone.context.close();
  });

  test('the tracking prompt takes focus before the first screen and is answered with the keyboard', async () => {
    const phone = await openPhonePage(app.browser);
    const { page } = phone;
    // The address is opened directly, because the prompt stands before the dashboard and has to be
    // answered first.
    await page.goto(`${app.server.url}/?ads.interstitialFill=0&ads.platform=ios`);
    const prompt = page.getByRole('alertdialog');
    await prompt.waitFor();
    // Focus starts on the refusal, so the Enter below gives that answer without any Tab.
    assert.equal((await focused(page)).name, 'Ask App Not to Track');
    await page.keyboard.press('Escape'); // a system prompt is answered, not dismissed
    assert.equal(await prompt.isVisible(), true);
    await page.keyboard.press('Enter');
    await prompt.waitFor({ state: 'detached' });
    await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard');
    assert.deepEqual(phone.pageErrors, []);
    await phone.context.close();
  });
});
