/*
 * Drives the app in Chromium through the screens that show HTML documents in frames: the custom
 * pages and the promotion dialog. Tests open a phone context of their own, put network stubs in
 * place before the requests they are meant to catch, and then act as a reader would, by tapping,
 * dragging and going back. Two things are watched side by side: the stack of app routes and the
 * document shown in the top frame, because a step may change one without the other. As pages,
 * frames and messages settle at their own pace, checks that depend on them first poll through
 * `waitFor` or `showing`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { before, describe, test } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { CUSTOM_PAGE_ERROR_PAGE } from '../src/pages/web/webPageAssets.ts';
import { BANNER_SAMPLE } from '../src/promotions/promotionStubServer.ts';
import {
  animationsEnded,
  appInChromium,
  framesRendered,
  openApp,
  openPhonePage,
  promotionDialog,
  routeNames,
  showing,
  showingIn,
  topFrame,
  topRouteName,
  waitFor,
} from './support.ts';

/**
 * The trailing slash matters: names are resolved against this address, and without it the last
 * segment would be replaced instead of extended.
 */
const SCREENSHOTS = new URL('../screenshots/', import.meta.url);
/**
 * The title must be in the catalogue. A wrong one yields undefined despite the type and fails
 * where its route or title is first read.
 */
const pageTitled = (title: string) => CATALOGUE_PAGES.find((p) => p.title === title)!;
const CYCLOID = pageTitled('Cycloid');
const CARDIOID = pageTitled('Cardioid');
const CIRCLE = pageTitled('Circle');
const ELLIPSE = pageTitled('Ellipse');
const WIKIPEDIA_CYCLOID = 'https://en.wikipedia.org/wiki/Cycloid';
const PROMO_SAMPLE = readFileSync(new URL('../public/assets/dev/promo-sample.html', import.meta.url), 'utf8');
/** Interstitials off, so that page openings are not held behind an ad. */
const NO_INTERSTITIALS = 'ads.interstitialFill=0';

const app = appInChromium();

// `shoot` writes files but creates no folder, so the folder has to exist before the first test.
// With `recursive`, one that is already there is no error.
before(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

/**
 * Needs the dashboard on top. Returns once the route is on top and its document is showing, so
 * callers can use the frame at once. The name matches as a substring, so a title contained in a
 * longer one may find several buttons; `first()` settles that.
 */
async function openFromDashboard(page: Page, title: string): Promise<void> {
  const route = pageTitled(title).route;
  await page.locator('.route').last().getByRole('button', { name: title }).first().click();
  await waitFor(async () => (await topRouteName(page)) === route, `${title} on top`);
  await showing(page, `${route}/index.html`);
}

const shoot = async (page: Page, name: string) => writeFileSync(new URL(`${name}.png`, SCREENSHOTS), await page.screenshot());

/** Live listeners of a type on the app's window, as the browser's debugger counts them. */
async function windowListeners(context: BrowserContext, page: Page, type: string): Promise<number> {
  const cdp = await context.newCDPSession(page);
  // Evaluated by reference rather than by value, which gives the `objectId` that the listener
  // query below needs.
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  await cdp.detach();
  return listeners.filter((l) => l.type === type).length;
}

type Noted = Record<string, unknown>;

/**
 * From now on, notes every message the app's window receives, until `stop`. The app's own listeners were added
 * first, so a message noted here has been handled by the app.
 */
async function noteMessages(page: Page): Promise<{ noted: () => Promise<Noted[]>; stop: () => Promise<void> }> {
  // The notes hang on the window so that later `evaluate` calls, each a separate function sent to
  // the browser, can find them again. Start noting before the action whose message is awaited;
  // earlier messages are not in the list.
  await page.evaluate(() => {
    const noting = { messages: [] as unknown[], stop: new AbortController() };
    Object.assign(window, { noting });
    addEventListener('message', (event) => noting.messages.push(event.data), { signal: noting.stop.signal });
  });
  type Noting = { noting: { messages: Noted[]; stop: AbortController } };
  return {
    noted: () => page.evaluate(() => (window as unknown as Noting).noting.messages),
    // Aborting the signal removes the listener but leaves the list in place, so `noted` still
    // works afterwards.
    stop: () => page.evaluate(() => (window as unknown as Noting).noting.stop.abort()),
  };
}

/** A promise that `release()` settles, for holding a route's answer until the test has seen what comes before it. */
function held(): { released: Promise<void>; release: () => void } {
  // The promise runs its executor at once, so `release` is assigned before the function returns. A
  // request that arrives after the release passes without waiting.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release };
}

describe('custom pages', () => {
  test('links: another curve through the navigation service, a sibling document and a missing one in place, a web link outside; back walks it all', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    // Set on the context rather than the page, because the link opens a second page and that one
    // must get the stub as well.
    await context.route('https://en.wikipedia.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' }));
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    // The length counts the entries themselves, not the position among them, so going back does
    // not lower it. Any entry added by a frame would still show in the comparison near the end.
    const topHistory = await page.evaluate(() => history.length);
    await openFromDashboard(page, 'Cycloid');
    await shoot(page, 'web-curve-page');

    // An in-app link opens the named page through the navigation service.
    await (await topFrame(page)).click(`a[href="veltaroV3:/${CARDIOID.route}"]`);
    await waitFor(async () => (await topRouteName(page)) === CARDIOID.route, 'Cardioid on top');
    await showing(page, `${CARDIOID.route}/index.html`);
    // The browser's back is the one way back used throughout. What it undoes depends on the state:
    // here it closes the Cardioid page, further down it takes the frame one document back.
    await page.goBack();
    await waitFor(async () => (await topRouteName(page)) === CYCLOID.route, 'back on Cycloid');

    // A relative link loads in the same web view and becomes a step of its history.
    await (await topFrame(page)).click('a[href="construction.html"]');
    await showing(page, `${CYCLOID.route}/construction.html`);
    // Two routes are the dashboard and Cycloid: loading the sibling document opened no further
    // page.
    assert.equal((await routeNames(page)).length, 2);
    await page.goBack();
    await showing(page, `${CYCLOID.route}/index.html`);
    assert.equal(await topRouteName(page), CYCLOID.route);

    // A missing document: the error page replaces it, and back skips the failed step.
    await (await topFrame(page)).evaluate(() => {
      location.href = 'missing.html';
    });
    await showing(page, '/assets/plume_sys_veltaro_error_page.html');
    await shoot(page, 'web-error-page');
    await page.goBack();
    await showing(page, `${CYCLOID.route}/index.html`);
    assert.equal(await topRouteName(page), CYCLOID.route);

    // A web link opens outside the app; the page stays on its document.
    const outside = context.waitForEvent('page');
    // The wait for the new page was started before this click and is awaited after it. Started
    // later, it could miss a page that opens quickly.
    await (await topFrame(page)).click(`a[href="${WIKIPEDIA_CYCLOID}"]`);
    const opened = await outside;
    // A new page can be announced before its navigation has got anywhere, so its address is polled
    // rather than read once.
    await waitFor(() => opened.url() === WIKIPEDIA_CYCLOID || undefined, 'the outside page');
    await showing(page, `${CYCLOID.route}/index.html`);
    assert.equal(await topRouteName(page), CYCLOID.route);

    // The frame's steps never reached the browser's own history: it still holds only the app's entries.
    assert.equal(await page.evaluate(() => history.length), topHistory);

    // The frame is on its first document again, with no step left to undo, so this back closes the
    // page itself.
    await page.goBack();
    await waitFor(async () => (await routeNames(page)).length === 1, 'back on the dashboard');
    assert.equal(await page.locator('iframe').count(), 0, 'no frame left behind');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('back returns to a document where the reader had scrolled to', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    await openFromDashboard(page, 'Cycloid');
    const index = await topFrame(page);
    // Noting has to begin before the scroll, or the report awaited below could already have
    // passed.
    const messages = await noteMessages(page);
    await index.evaluate('window.scrollTo(0, 600)');
    // The document tells the app where it has scrolled to; the step is kept with that position.
    await waitFor(async () => (await messages.noted()).some((m) => m.kind === 'scroll' && (m.y as number) > 500), 'the scroll position reported');
    // The click waits for the scroll report; leaving earlier could keep the step with an older
    // position.
    await index.click('a[href="construction.html"]');
    await showing(page, `${CYCLOID.route}/construction.html`);
    await page.goBack();
    const back = await showing(page, `${CYCLOID.route}/index.html`);
    // 600 was asked for and anything above 500 is accepted, so no exact pixel is demanded, while a
    // document that starts again at the top, at 0, fails.
    await waitFor(async () => ((await back.evaluate('window.scrollY')) as number) > 500 || undefined, 'the scroll position restored');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('an in-app link with an inner path opens that document as a new unnamed page with the target’s title', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    await openFromDashboard(page, 'Circle');
    // The link names a document inside the page's folder, unlike the Cardioid link in the first
    // test, which names the route alone and so opens the named page.
    await (await topFrame(page)).click(`a[href="veltaroV3:/${ELLIPSE.route}/index.html"]`);
    // Three routes: the dashboard, Circle and the new page.
    await waitFor(async () => (await routeNames(page)).length === 3, 'a page above Circle');
    assert.equal(await topRouteName(page), '', 'unnamed');
    await showing(page, `${ELLIPSE.route}/index.html`);
    // Page locators do not look into frames, so this heading is the app's own and not the one in
    // the document.
    assert.equal(await page.locator('.route').last().getByRole('heading', { level: 1 }).first().textContent(), ELLIPSE.title);
    await page.goBack();
    await waitFor(async () => (await topRouteName(page)) === CIRCLE.route, 'back on Circle');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a link tapped with the in-app scheme in other capitals is no in-app link: the web view cannot load it and shows the error page', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    await openFromDashboard(page, 'Cycloid');
    // URL parsing lower-cases a scheme, after which these spellings and the real one look the
    // same. Telling them apart takes the link as it was written.
    for (const scheme of ['VELTAROV3', 'VeltaroV3']) {
      // Fetched again in each round, because the error page and the way back have replaced what
      // the frame showed.
      const frame = await topFrame(page);
      // The address is passed as an argument, since the function runs in the browser and cannot
      // see the loop's variables.
      await frame.evaluate((href) => document.body.insertAdjacentHTML('afterbegin', `<a id="probe" href="${href}">probe</a>`), `${scheme}:/${CARDIOID.route}`);
      await frame.click('#probe');
      await showing(page, `/${CUSTOM_PAGE_ERROR_PAGE}`);
      // `slice(1)` leaves the dashboard out; what remains must be Cycloid alone.
      assert.deepEqual((await routeNames(page)).slice(1), [CYCLOID.route], `${scheme}: no page opened`);
      await page.goBack();
      await showing(page, `${CYCLOID.route}/index.html`);
    }
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a document whose first inline script navigates is hooked before that script runs', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    await openFromDashboard(page, 'Cycloid');
    // The sample document asks for the Circle page from its head script, before its load event.
    await (await topFrame(page)).evaluate(() => {
      location.href = '/assets/dev/navigate-at-once.html';
    });
    await waitFor(async () => (await topRouteName(page)) === CIRCLE.route, 'Circle opened by the early navigation');
    await page.goBack();
    await waitFor(async () => (await topRouteName(page)) === CYCLOID.route, 'back on Cycloid');
    // The navigation was cancelled: the page stays on the document that made it.
    await showing(page, '/assets/dev/navigate-at-once.html');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a page whose own first document navigates at once is hooked in time too', async () => {
    // Requests answered by a service worker do not pass through the context's routes, so workers
    // are blocked to let the stub below take effect.
    const { page, context, pageErrors } = await openPhonePage(app.browser, { serviceWorkers: 'block' });
    const early = readFileSync(new URL('../public/assets/dev/navigate-at-once.html', import.meta.url), 'utf8');
    await context.route(`**${CYCLOID.route}/index.html`, (route) => route.fulfill({ contentType: 'text/html', body: early }));
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    // `openFromDashboard` does not fit here: it waits for Cycloid on top, but the stubbed document
    // brings up Circle right away.
    await page.locator('.route').last().getByRole('button', { name: 'Cycloid' }).first().click();
    // `at(-2)` is the route directly beneath the top one. Cycloid must still be there, with Circle
    // opened above it rather than in its place.
    await waitFor(async () => (await routeNames(page)).at(-2) === CYCLOID.route && (await topRouteName(page)) === CIRCLE.route, 'Circle above Cycloid');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('dragging down at the top of the document reloads it; the indicator spins until the reload has finished', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser, { serviceWorkers: 'block' });
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    await openFromDashboard(page, 'Cycloid');
    const frame = await topFrame(page);
    // A mark on the document's window. It is lost with that window, so its absence later proves
    // that a new document was loaded.
    await frame.evaluate(() => Object.assign(window, { beforeRefresh: true }));

    // The reloaded document is held back until the spinning indicator has been seen.
    let documentRequests = 0;
    const reload = held();
    // Added after the first load, so the counter starts with the reload. Service workers are
    // blocked above so that the request reaches this route.
    await context.route(`**${CYCLOID.route}/index.html`, async (route) => {
      documentRequests++;
      await reload.released;
      await route.continue();
    });

    const cdp = await context.newCDPSession(page);
    // Touches go through the debugger protocol because Playwright's own touchscreen offers taps
    // but no drags. A `touchEnd` must carry an empty list of points, so its `y` has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 200);
    // Eleven moves of 20 px take the finger from 200 to 420, 220 px in all. Small steps resemble a
    // real drag and leave the indicator something to follow.
    for (let y = 220; y <= 420; y += 20) await touch('touchMove', y);
    const indicator = page.getByTestId('pull-to-refresh');
    // Checked with the finger still down, because lifting it ends this phase.
    await waitFor(async () => (await indicator.getAttribute('data-phase')) === 'pulling', 'the indicator following the drag');
    await shoot(page, 'web-pull-to-refresh-pulling');
    await touch('touchEnd', 420);
    // Reading the attribute can fail while the indicator is changing; a failure counts as "not
    // yet" and the poll goes on.
    await waitFor(async () => (await indicator.getAttribute('data-phase').catch(() => null)) === 'refreshing', 'refreshing');
    await shoot(page, 'web-pull-to-refresh-refreshing');
    // Released after the picture is taken. Until then the reload cannot finish, so the spinning
    // phase cannot slip by unseen.
    reload.release();

    await indicator.waitFor({ state: 'detached' });
    const reloaded = await showing(page, `${CYCLOID.route}/index.html`);
    assert.equal(await reloaded.evaluate(() => 'beforeRefresh' in window), false, 'a new document');
    // One drag, one request: a second load would end on the same document and go unnoticed without
    // the count.
    assert.equal(documentRequests, 1);
    assert.equal((await routeNames(page)).length, 2);
    await cdp.detach();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a short drag springs back without reloading', async () => {
    const { page, context } = await openPhonePage(app.browser);
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    await openFromDashboard(page, 'Cycloid');
    await (await topFrame(page)).evaluate(() => Object.assign(window, { beforeRefresh: true }));
    const cdp = await context.newCDPSession(page);
    const indicator = page.getByTestId('pull-to-refresh');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] });
    // 60 px in a single move, against 220 px in the test above: enough to show the indicator, too
    // little to start a reload.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 260 }] });
    // The short timeout keeps one attempt from waiting out Playwright's long default while the
    // indicator does not exist yet.
    await waitFor(async () => (await indicator.getAttribute('data-phase', { timeout: 200 }).catch(() => null)) === 'pulling', 'the indicator following the drag');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Let go: a refresh would keep the indicator spinning until the new document had loaded.
    await indicator.waitFor({ state: 'detached' });
    // The mark is still there, so this is the same document as before the drag.
    assert.equal(await (await topFrame(page)).evaluate(() => 'beforeRefresh' in window), true);
    await cdp.detach();
    await context.close();
  });
});

describe('promotion web dialog', () => {
  // Starts the app anew and ends with the dialog visible, though not necessarily its document. A
  // stub for the banner's address must be in place before the call.
  async function openPromotedPage(page: Page): Promise<void> {
    await openApp(page, app.server.url, `promo=banner:${CYCLOID.route}&promoTick=400&${NO_INTERSTITIALS}`);
    await openFromDashboard(page, 'Cycloid');
    const banner = page.locator('.route').last().getByTestId('promotion-banner');
    await banner.waitFor({ state: 'visible' });
    await banner.getByRole('button', { name: BANNER_SAMPLE.buttonText }).click();
    await page.getByRole('dialog', { name: 'Promotion' }).waitFor({ state: 'visible' });
  }

  const dialogFrame = (page: Page) =>
    waitFor(async () => {
      // Returning undefined keeps the poll going, both while the frame element is missing and
      // while it has no content frame yet.
      const handle = await page.getByRole('dialog', { name: 'Promotion' }).locator('iframe').elementHandle({ timeout: 200 }).catch(() => null);
      return (await handle?.contentFrame()) ?? undefined;
    }, 'the dialog’s frame');

  test('spinner while loading; the page is sandboxed with storage of its own; an unknown handler does nothing; "closeWebView" closes the dialog', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    const baseline = { listeners: 0 };
    // The page is held back until the spinner has been seen.
    const loading = held();
    // Left unanswered until `release`, the request keeps the dialog in its loading state for as
    // long as the test needs.
    await context.route(BANNER_SAMPLE.url, async (route) => {
      await loading.released;
      await route.fulfill({ contentType: 'text/html', body: PROMO_SAMPLE });
    });
    await openApp(page, app.server.url, `promo=banner:${CYCLOID.route}&promoTick=400&${NO_INTERSTITIALS}`);
    // Counted on the dashboard, before any web page or dialog was opened. `openPromotedPage` then
    // starts the app again with the same query, so the count at the end is taken in a like state.
    baseline.listeners = await windowListeners(context, page, 'message');
    await openPromotedPage(page);

    const dialog = page.getByRole('dialog', { name: 'Promotion' });
    await dialog.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'visible' });
    await shoot(page, 'web-dialog-loading');
    // The spinner has been seen and pictured by now; released earlier, the page could load before
    // either.
    loading.release();
    await dialog.getByRole('progressbar').waitFor({ state: 'detached' });
    const frame = await dialogFrame(page);
    await frame.locator('#close').waitFor();
    // Written before the frame looks for it. Without a key to find, the check that the app's keys
    // are hidden would pass whatever the frame could see.
    await page.evaluate(() => localStorage.setItem('app-probe', 'app'));
    await shoot(page, 'web-dialog');

    // The modal layer fills the screen; the dialog's card sits inset within it.
    const box = (await dialog.locator('.MuiPaper-root').first().boundingBox())!;
    // The card keeps 25 px free at the left and right and 65 px above and below: 310 by 670 on a
    // 360 by 800 screen. Rounding absorbs fractions of a pixel.
    assert.deepEqual([box.x, box.y, box.width, box.height].map(Math.round), [25, 65, 360 - 50, 800 - 130]);
    // Named helpers inside evaluate would be rewritten by the test's compiler; plain statements are not.
    const reach = await frame.evaluate(() => {
      // Starts from the blocked answers, and each one changes only when the access succeeds. The
      // two attempts have separate `try` blocks, so the expected failure of the first does not
      // skip the second.
      const result = { app: 'blocked', storage: 'blocked', appKeys: 'hidden' };
      try {
        void window.parent.document.title;
        result.app = 'reachable';
      } catch {
        // blocked
      }
      try {
        void localStorage.length;
        result.storage = 'reachable';
        if (localStorage.getItem('app-probe') !== null) result.appKeys = 'visible';
      } catch {
        // blocked
      }
      return result;
    });
    // DOM storage is on, and the page's own: the app's keys stay out of its sight.
    assert.deepEqual(reach, { app: 'blocked', storage: 'reachable', appKeys: 'hidden' });

    const messages = await noteMessages(page);
    await frame.click('#unknown');
    await waitFor(async () => (await messages.noted()).some((m) => m.handlerName === 'noSuchHandler'), 'the call of the unknown handler');
    // Also needed for the count at the end: the noting listener sits on the same window and would
    // raise it by one.
    await messages.stop();
    // Handling a message and drawing its effect are separate steps, so frames are let pass before
    // concluding that nothing changed.
    await framesRendered(page);
    assert.equal(await dialog.count(), 1, 'an unknown handler name changes nothing');

    await frame.click('#close');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await topRouteName(page), CYCLOID.route);

    // Back to the dashboard: no frame and no bridge listener left behind.
    await page.goBack();
    await waitFor(async () => (await routeNames(page)).length === 1, 'the dashboard');
    assert.equal(await page.locator('iframe').count(), 0);
    // Compared with the count from before the dialog; a listener that outlived its dialog or page
    // would make it higher.
    assert.equal(await windowListeners(context, page, 'message'), baseline.listeners);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('an address that cannot be reached shows the error page; the back key closes the dialog', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    // The request fails at network level, without any HTTP answer, which is a different case from
    // an error status.
    await context.route(BANNER_SAMPLE.url, (route) => route.abort('connectionfailed'));
    await openPromotedPage(page);
    await showingIn(promotionDialog(page), '/assets/error_page.html');
    const dialog = page.getByRole('dialog', { name: 'Promotion' });
    await dialog.getByRole('progressbar').waitFor({ state: 'detached' });
    // The picture is taken once the animations have come to rest, so it does not catch the dialog
    // half faded in.
    await animationsEnded(page);
    await shoot(page, 'web-dialog-error');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // Back was used up by the dialog: the page beneath it is still on top of the route stack.
    assert.equal(await topRouteName(page), CYCLOID.route);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('Escape pressed inside the dialog’s page closes the dialog, as the back key does', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    await context.route(BANNER_SAMPLE.url, (route) => route.fulfill({ contentType: 'text/html', headers: { 'access-control-allow-origin': '*' }, body: '<input id="field" aria-label="field">' }));
    await openPromotedPage(page);
    const frame = await showingIn(promotionDialog(page), BANNER_SAMPLE.url);
    // With the focus in the frame, the key press goes to the frame's document. Key events do not
    // bubble from a frame into the page around it, so a listener on the app's window alone would
    // not notice this one.
    await frame.focus('#field');
    await page.keyboard.press('Escape');
    await promotionDialog(page).waitFor({ state: 'detached' });
    assert.equal(await topRouteName(page), CYCLOID.route);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});

describe('back navigation events', () => {
  test('back from a document opened by link over Cycloid reports Cycloid, even after About was opened and closed there', async () => {
    const { page, context, console, pageErrors } = await openPhonePage(app.browser);
    // Worked out afresh on each call, as the console list grows during the test. The text from the
    // first brace on is parsed as JSON and its `to` is kept; other console lines add nothing.
    const navigations = () =>
      console.map((m) => m.text()).flatMap((l) => (l.startsWith('Flurry.logEvent v3-navigation ') ? [JSON.parse(l.slice(l.indexOf('{'))).to] : []));
    await openApp(page, app.server.url, NO_INTERSTITIALS);
    await openFromDashboard(page, 'Cycloid');
    await page.locator('.route').last().getByRole('button', { name: 'About' }).click();
    await waitFor(async () => (await topRouteName(page)) === '/about', 'About on top');
    await page.goBack();
    await waitFor(async () => (await topRouteName(page)) === CYCLOID.route, 'back on Cycloid');

    const frame = await topFrame(page);
    // The link points to a document of Cycloid itself. Being an in-app link with an inner path, it
    // opens a page above Cycloid instead of loading in its frame.
    await frame.evaluate((href) => document.body.insertAdjacentHTML('afterbegin', `<a id="probe" href="${href}">probe</a>`), `veltaroV3:/${CYCLOID.route}/construction.html`);
    await frame.click('#probe');
    await waitFor(async () => (await routeNames(page)).length === 3, 'the document as a page of its own');
    await showing(page, `${CYCLOID.route}/construction.html`);
    await page.goBack();
    // Waits for the log as well as the route, since the entry need not be written at the moment
    // the page goes.
    await waitFor(async () => (await routeNames(page)).length === 2 && navigations().length === 3, 'the back pass');
    // Five moves were made: Cycloid opened, About opened, back, the document opened, back. Three
    // entries are expected, in this order, so a missing entry, an extra one or a wrong name fails.
    assert.deepEqual(navigations(), ['CustomPageConfig', 'AboutPageConfig', 'CustomPageConfig']);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});

describe('a web view whose loader is out of reach', () => {
  // Two ways of being out of reach. A refused request fails at once and can be reacted to; a route
  // handler that does nothing leaves the request pending with no error, so an app that waited for
  // an outcome would hang.
  for (const { how, answer } of [
    { how: 'refused', answer: (route: Route) => route.abort('connectionrefused') },
    { how: 'never answering', answer: () => undefined },
  ]) {
    test(`the loader ${how}: pages show their documents in place, links and back work`, async () => {
      const { page, context, pageErrors } = await openPhonePage(app.browser, { serviceWorkers: 'block' });
      // In place before the app starts, so that the very first request to the loader's address
      // already meets it.
      await context.route(`${app.server.webViewUrl}/**`, answer);
      await openApp(page, app.server.url, NO_INTERSTITIALS);
      await openFromDashboard(page, 'Cycloid');
      const frame = await topFrame(page);
      // Read inside the frame, so it shows that the document itself arrived and not just the app's
      // title bar around it.
      assert.equal(await frame.evaluate(() => document.querySelector('h1')?.textContent), CYCLOID.title);
      await frame.click('a[href="construction.html"]');
      await showing(page, `${CYCLOID.route}/construction.html`);
      await page.goBack();
      await showing(page, `${CYCLOID.route}/index.html`);
      await page.goBack();
      await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'back on the dashboard');
      // Turned into strings so that a failure prints the messages in a readable form.
      assert.deepEqual(pageErrors.map(String), []);
      await context.close();
    });
  }
});
