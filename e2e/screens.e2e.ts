/*
 * Drives the running app in Chromium through its screens: pages opened and closed, the drawer, the
 * dashboard's scrolling, the About layout, edge swipes, the late drawer script and the choice of
 * tile pictures. Many tests are generated from small tables, so a new row is a new test. The tests
 * share one browser and server, while each closes its own context in a finally block, so history
 * and console logs do not carry over. A page opened over the dashboard leaves the dashboard in the
 * DOM, which is why lookups go through the last .route element. Anything that settles late is
 * polled with waitFor; plain asserts read the state once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { animationsEnded, appInChromium, framesRendered, openApp, openPhonePage, PHONE_VIEWPORT, topRouteName, waitFor, type PhonePage } from './support.ts';

const app = appInChromium();

/**
 * A locator is resolved anew at each use, so the same expression finds the dashboard before an
 * opening and the opened page after it. Without this scope, a button present on both stacked pages
 * would match twice.
 */
const topRoute = (page: Page): Locator => page.locator('.route').last();
/**
 * Filters the whole console log on each call, so counts are cumulative since the page was opened.
 */
const navigationEvents = (phone: PhonePage) =>
  phone.console.map((m) => m.text()).filter((line) => line.startsWith('Flurry.logEvent v3-navigation'));

/** The dashboard, with interstitials unfilled so that pages open at once. */
async function openDashboard(): Promise<PhonePage> {
  // The caller owns the context behind the returned phone and closes it when its test ends.
  const phone = await openPhonePage(app.browser);
  await openApp(phone.page, app.server.url, 'ads.interstitialFill=0');
  return phone;
}

/**
 * Needs a top page that has a menu button. The menu itself is looked up on the whole page, not
 * inside the top route, and the helper returns only once it is visible.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await topRoute(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.waitFor();
  return drawer;
}

/**
 * One way of getting from the dashboard to another page, paired with every entry of backWays to
 * make a test.
 */
interface Journey {
  readonly name: string;
  /**
   * Resolves when the click is done, not when the page shows; the test waits for the route itself.
   */
  readonly open: (page: Page) => Promise<void>;
  /** Route name (or its beginning) of the page that opens. */
  readonly opens: RegExp;
  /** Navigation events expected after opening, then after going back. */
  readonly eventsOnOpen: number;
  /**
   * The value expected under "to" in the event logged on going back.
   */
  readonly kind: string;
}

/**
 * Four journeys times two ways back give eight tests.
 */
const journeys: Journey[] = [
  {
    name: 'a page from its dashboard tile',
    // Name matching is by substring unless exact is set, so a longer tile name containing this
    // word would match too and the click would fail as ambiguous.
    open: (page) => topRoute(page).getByRole('button', { name: 'Circle', exact: true }).click(),
    opens: /^\/custompage_/,
    eventsOnOpen: 1,
    kind: 'CustomPageConfig',
  },
  {
    name: 'a page from the drawer',
    open: async (page) => (await openDrawer(page)).getByRole('link', { name: 'Ellipse', exact: true }).click(),
    opens: /^\/custompage_/,
    eventsOnOpen: 1,
    kind: 'CustomPageConfig',
  },
  {
    name: 'About from the app bar',
    open: (page) => topRoute(page).getByRole('button', { name: 'About' }).click(),
    opens: /^\/about$/,
    eventsOnOpen: 0,
    kind: 'AboutPageConfig',
  },
  {
    name: 'About from the drawer',
    open: async (page) => (await openDrawer(page)).getByRole('link', { name: 'About' }).click(),
    opens: /^\/about$/,
    eventsOnOpen: 0,
    kind: 'AboutPageConfig',
  },
];

/**
 * The result type is unknown because a click resolves to nothing while goBack resolves to a
 * response or null; the tests use neither.
 */
const backWays: { name: string; back: (page: Page) => Promise<unknown> }[] = [
  { name: 'the app bar back arrow', back: (page) => topRoute(page).getByRole('button', { name: 'Back' }).click() },
  { name: 'the browser back button', back: (page) => page.goBack() },
];

for (const journey of journeys) {
  for (const way of backWays) {
    test(`${journey.name} opens over the dashboard and ${way.name} closes it`, async () => {
      const phone = await openDashboard();
      const { page } = phone;
      try {
        await journey.open(page);
        await waitFor(async () => journey.opens.test(await topRouteName(page)), `${journey.name} on top`);
        // The opened page and the dashboard kept beneath it make two.
        assert.equal(await page.locator('.route').count(), 2);
        // The drawer is closed by the time the page shows.
        await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'detached' });
        // With 0 events expected this passes at once, so a surplus event that comes late shows up
        // only in the count after going back. A custom page goes from 1 to 2 events, About from 0
        // to 1.
        await waitFor(() => navigationEvents(phone).length === journey.eventsOnOpen, 'the events of the opening');

        // One step back has to be enough even for journeys through the drawer, although an open
        // drawer takes up a browser back of its own.
        await way.back(page);
        await waitFor(async () => (await page.locator('.route').count()) === 1, 'the page to close');
        assert.match(await topRouteName(page), /^\/dashboard_/);
        assert.ok(page.url().startsWith(app.server.url), 'still inside the app');
        // Leaving the page is a navigation event for the page that closed.
        await waitFor(() => navigationEvents(phone).length === journey.eventsOnOpen + 1, 'the event of going back');
        assert.equal(navigationEvents(phone).at(-1), `Flurry.logEvent v3-navigation {"to":"${journey.kind}"}`);
        assert.deepEqual(phone.pageErrors, []);
      } finally {
        await phone.context.close();
      }
    });
  }
}

test('the browser back button closes an open drawer and keeps the dashboard', async () => {
  const phone = await openDashboard();
  const { page } = phone;
  try {
    await openDrawer(page);
    // The back step is used up by closing the drawer; if it were not, the browser would leave the
    // dashboard.
    await page.goBack();
    await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'detached' });
    assert.match(await topRouteName(page), /^\/dashboard_/);
    assert.ok(page.url().startsWith(app.server.url), 'still inside the app');
    // Neither opening nor closing the drawer may log a navigation event.
    assert.deepEqual(navigationEvents(phone), []);
  } finally {
    await phone.context.close();
  }
});

test('the dashboard app bar scrolls away with the grid and comes back flat at the top', async () => {
  const phone = await openDashboard();
  const { page } = phone;
  try {
    const scroller = topRoute(page).getByTestId('dashboard-scroll');
    const bar = scroller.getByTestId('app-bar');
    const toolbar = bar.getByTestId('app-bar-toolbar');
    // The elevation the bar is drawn at, and whether it casts its shadow.
    const lift = () => bar.evaluate((el: HTMLElement) => `${el.dataset.elevation} ${getComputedStyle(el).boxShadow === 'none' ? 'flat' : 'shadow'}`);
    assert.equal(await lift(), '0 flat');

    // Half the height of the 56-high bar, so the toolbar is expected at 1 - 28 / 56 = 0.5 opacity.
    await scroller.evaluate((el) => el.scrollTo(0, 28));
    await waitFor(async () => (await lift()) === '4 shadow', 'the raised app bar');
    // Read once without polling, so the opacity must already be in place when the raised bar
    // shows.
    assert.equal(Number(await toolbar.evaluate((el) => getComputedStyle(el).opacity)), 0.5);

    await scroller.evaluate((el) => el.scrollTo(0, 600));
    // The box is measured from the top of the viewport: at y = -56 the bar's lower edge just
    // touches the top, and anything smaller is further out.
    await waitFor(async () => (await bar.boundingBox())!.y + 56 <= 0, 'the app bar out of view');

    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await waitFor(async () => (await lift()) === '0 flat', 'the flat app bar');
    assert.equal(Number(await toolbar.evaluate((el) => getComputedStyle(el).opacity)), 1);
  } finally {
    await phone.context.close();
  }
});

test('the About page leaves a fifth of the spare height above its button and opens the developer page outside', async () => {
  const phone = await openDashboard();
  const { page, context } = phone;
  try {
    await topRoute(page).getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('region', { name: 'About page' });
    const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    await button.waitFor();
    const box = (await button.boundingBox())!;
    const scroll = (await about.getByTestId('about-scroll').boundingBox())!;
    const flexible = await about.getByTestId('about-scroll').evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('[data-flex]')].map((gap) => gap.getBoundingClientRect().height),
    );
    // The minimum of 100 keeps the ratio check meaningful, since gaps of zero height would fit any
    // ratio. With 250 to spare the gaps must be 50, 150 and 50, each within 1 pixel. A fourth gap
    // would be compared with NaN and fail.
    const spare = flexible.reduce((a, b) => a + b, 0);
    assert.ok(spare > 100, `spare height ${spare}`);
    // Shared 1 : 3 : 1, so the button sits a fifth of the spare height below the platform label.
    flexible.forEach((height, i) => assert.ok(Math.abs(height - (spare * [1, 3, 1][i]!) / 5) < 1, `flexible gaps ${flexible}`));
    assert.ok(box.y + box.height < scroll.y + scroll.height / 2, 'the button sits in the upper half');
    // Inner spacing 40 / 20 around the label; the 1-wide outline sits inside the edge and takes none of it.
    const look = await button.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.paddingLeft, style.paddingTop, style.paddingRight, style.paddingBottom, style.borderTopWidth, style.boxShadow];
    });
    // The border width is zero because the outline is drawn as an inset shadow, which takes no
    // room in the layout.
    assert.deepEqual(look.slice(0, 5), ['40px', '20px', '40px', '20px', '0px']);
    // Chromium puts the colour first in a computed shadow; the fourth length is the spread, which
    // makes the 1-wide line.
    assert.match(look[5]!, /^rgb\(121, 134, 203\) 0px 0px 0px 1px inset$/);

    // The wait for the new tab starts before the click, otherwise the tab could open before anyone
    // listens. It belongs to the same context and closes with it.
    const [opened] = await Promise.all([context.waitForEvent('page'), button.click()]);
    await opened.waitForLoadState();
    assert.match(opened.url(), /\/hub\/[0-9a-f]{32}\/$/);
    // The app's own page has not moved: About is still on top while the other page opened in a new
    // tab.
    assert.match(await topRouteName(page), /^\/about$/);
  } finally {
    await phone.context.close();
  }
});

/** A finger sliding sideways at mid height from `from` to `to` (CSS pixels), as on a phone. */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the raw touch events are sent through the
  // DevTools protocol.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 400 }] });
  // Twenty even moves make a drag out of a jump: from 3 to 300 each is 14.85 pixels, and the last
  // lands exactly on the target. A target below the start gives negative steps and slides left.
  for (let step = 1; step <= 20; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 20, y: 400 }] });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Hebrew runs right to left, so its leading edge is the right one. The second row mirrors the
// first in a width of 360: 360 - 3 = 357 and 360 - 300 = 60.
for (const { locale, from, to } of [
  { locale: 'en-US', from: 3, to: 300 },
  { locale: 'he-IL', from: 357, to: 60 },
]) {
  test(`a swipe from the leading edge opens the drawer (${locale}) and does not go back`, async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, locale });
    try {
      const page = await context.newPage();
      await openApp(page, app.server.url, 'ads.interstitialFill=0');
      await swipe(page, from, to);

      const paper = page.locator('.MuiDrawer-paper');
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
      // Once the slide that follows the swipe has ended, a drawer taking the swipe's end for a close would be shut.
      await animationsEnded(page);
      // Counted once, after the animations, because waiting for the menu to be visible would also
      // pass for a drawer that opens and shuts again.
      assert.equal(await page.getByRole('navigation', { name: 'Menu' }).count(), 1, 'the drawer stays open');
      const box = (await paper.boundingBox())!;
      // The drawer sits at the edge the swipe started from.
      assert.ok(locale === 'he-IL' ? box.x + box.width === PHONE_VIEWPORT.width : box.x === 0, `drawer at x=${box.x}`);
    } finally {
      await context.close();
    }
  });
}

/**
 * Matches the script whatever hash the build puts in its name. It serves both to hold the request
 * and, as text, to find its timing inside the page.
 */
const DRAWER_CODE = /\/assets\/NavigationDrawer-[\w-]+\.js$/;
const menuButton = (page: Page) => topRoute(page).getByRole('button', { name: 'Open navigation menu' });
/**
 * Falls back to the tag name, so with nothing focused it gives BODY.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

for (const { how, act, opens } of [
  {
    how: 'the menu button pressed by keyboard',
    // Focus and Enter instead of a click, so that the later check on where focus returns starts
    // from a focused button.
    act: async (page: Page) => {
      await menuButton(page).focus();
      await page.keyboard.press('Enter');
    },
    opens: true,
  },
  { how: 'a swipe from the edge', act: (page: Page) => swipe(page, 3, 300), opens: true },
  { how: 'a touch on the edge', act: (page: Page) => page.touchscreen.tap(3, 400), opens: false },
]) {
  test(`the drawer's code comes after the first screen; ${how} before it has come ${opens ? 'opens the drawer once it is there' : 'opens nothing'}`, async () => {
    // A service worker could answer the script itself, and the request would then never reach the
    // route below.
    const phone = await openPhonePage(app.browser, { serviceWorkers: 'block' });
    const { page } = phone;
    // Requests for the drawer's code that are neither answered nor refused; they stay pending
    // until continued.
    const held: Route[] = [];
    // Registered before the app is opened, so that the request cannot slip through.
    await page.route(DRAWER_CODE, (route) => void held.push(route));
    try {
      await openApp(page, app.server.url, 'ads.interstitialFill=0');
      // Nobody has touched the drawer yet, so the request was made by the app itself. It also
      // ensures that there is something to release after the act.
      await waitFor(() => held.length > 0, "the drawer's code asked for in the background");
      await act(page);
      // Released only after the act, so the gesture or key press happens while the code is still
      // on its way.
      await Promise.all(held.map((route) => route.continue()));

      const menu = page.getByRole('navigation', { name: 'Menu' });
      if (opens) {
        await menu.waitFor();
        await animationsEnded(page); // the opening slide
        assert.equal((await page.locator('.MuiDrawer-paper').boundingBox())?.x, 0);
      } else {
        // The drawer's code has arrived and drawn its swipe area; a drawer asked for would be drawn with it.
        await page.locator('.PrivateSwipeArea-root').waitFor({ state: 'attached' });
        // Absence cannot be waited for, so some frames are let through before the count.
        await framesRendered(page);
        assert.equal(await menu.count(), 0, 'the drawer stays closed');
      }
      // The wording of the table row switches these focus checks on; a row renamed without this
      // word would skip them silently.
      if (how.includes('keyboard')) {
        assert.equal(await focusedName(page), 'Navigation menu', 'focus in the drawer');
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached' });
        await waitFor(async () => (await focusedName(page)) === 'Open navigation menu', 'focus back on the menu button');
      }

      // The function runs in the browser and cannot see this module's constants, so the pattern
      // travels as text. Both times count from the navigation, and a resource's start time is when
      // its fetch began, so holding the request does not shift it.
      const [firstScreen, drawerCode] = await page.evaluate((pattern) => {
        const code = performance.getEntriesByType('resource').find((entry) => new RegExp(pattern).test(entry.name));
        return [performance.getEntriesByName('orvanta:first-screen')[0]?.startTime, code?.startTime];
      }, DRAWER_CODE.source);
      assert.ok(firstScreen !== undefined && drawerCode !== undefined && drawerCode > firstScreen, `first screen at ${firstScreen}, drawer's code at ${drawerCode}`);
      assert.deepEqual(phone.pageErrors, []);
    } finally {
      await phone.context.close();
    }
  });
}

// The copy follows device pixels, not CSS pixels: at a scale factor of 2 a width of 800 needs
// 1600, which stretches the 1280 copy only 1.25 times.
for (const { name, viewport, copy } of [
  { name: 'a phone', viewport: PHONE_VIEWPORT, copy: '720x360' },
  // 800 wide: the phone copy would be stretched 2.2 times.
  { name: 'a phone in landscape', viewport: { width: 800, height: 360 }, copy: '1280x640' },
]) {
  test(`on ${name} the browser picks the ${copy} copy of the first tile's picture, and fetches no other copy of it`, async () => {
    const context = await app.browser.newContext({ viewport, deviceScaleFactor: 2, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await openApp(page, app.server.url, 'ads.interstitialFill=0');
      const picture = page.locator('[data-tile-kind="PageTile"] img').first();
      // An image without a chosen source also counts as complete, hence the second condition.
      await waitFor(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).currentSrc !== ''), 'the tile picture');
      const chosen = await picture.evaluate((img) => (img as HTMLImageElement).currentSrc);
      assert.match(chosen, new RegExp(`\\.tile-${copy}\\.webp$`));
      // The first screen's preload offers the same copies, so it fetched the one the picture took.
      const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((url) => url.includes('.tile-')));
      // Other tiles fetch pictures too, so the list is narrowed to the folder of this one. The
      // comparison then fails on a second size of the same picture.
      const folder = chosen.slice(0, chosen.lastIndexOf('/') + 1);
      assert.deepEqual(fetched.filter((url) => url.startsWith(folder)), [chosen]);
    } finally {
      await context.close();
    }
  });
}
