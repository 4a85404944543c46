/*
 * Drives the running app through one browser session and checks navigation, keyboard focus, ads,
 * document storage, the promotion dialog, fonts and text size. The tests share `s` and `server`,
 * which the callback given to `appInEngine` assigns, so no helper may run before it. Each test
 * starts by loading the app again, which drops the state of the page but not the browser's
 * storage. Actions mostly go through `tap`, which marks a visible control by its name and clicks
 * it. Results are polled with `waitFor`, because transitions and focus changes finish some time
 * after the action.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CATALOGUE_PAGES } from '../../src/config/catalogue.ts';
import { BANNER_SAMPLE } from '../../src/promotions/promotionStubServer.ts';
import type { RunningServer } from '../../server/server.ts';
import { waitFor } from '../support.ts';
import { dashboardPicturesShown, documentPicturesShown, openApp, routeNames, showing, tap, topRouteName, transitionsDone, TOP_FRAME, waitForDashboard } from './app.ts';
import { appInEngine, engineOfRun, openEngine, type EngineSession } from './engine.ts';
import { TEXT_SIZE_LIMIT } from './webkit.ts';

// The rest of the app in an engine other than Chromium: the back key, the drawer, the ads' dialogs,
// the keyboard, storage, the promotion ticker and its web dialog, fonts and text size.

const pageTitled = (title: string) => CATALOGUE_PAGES.find((p) => p.title === title)!;
/**
 * The title must match a catalogue entry exactly: the lookup's `!` only quiets the type checker,
 * and a missing page would fail here as undefined at its first `.route`.
 */
const CYCLOID = pageTitled('Cycloid');
const ELLIPSE = pageTitled('Ellipse');
const engine = engineOfRun();

let s: EngineSession;
let server: RunningServer;
appInEngine(engine, (started) => ({ session: s, server } = started));

/**
 * Compares the whole route name, whereas `onDashboard` needs only the `/dashboard_` prefix and
 * reads a failing page script as not yet.
 */
const onTop = (route: string) => waitFor(async () => (await topRouteName(s)) === route, `${route} on top`);
const onDashboard = () => waitForDashboard(s, 'the dashboard on top');
/**
 * The aria-label wins over the text, and no focused element gives an empty string. Unlike `mark`,
 * this keeps icon-font characters in the name.
 */
const focused = () => s.run<string>("const e = document.activeElement; return e ? (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() : '';");
/**
 * A drawer's nav can be in the DOM while it is off screen, so its right edge decides: at 0 px it
 * counts as closed, at 280 px as open. It already turns true during the slide, once the edge
 * passes 10 px.
 */
const drawerOpen = () => s.run<boolean>("return [...document.querySelectorAll('nav')].some((n) => n.closest('.MuiDrawer-root') && n.getClientRects().length > 0 && n.getBoundingClientRect().right > 10);");
/**
 * JSON.stringify lets selectors that contain quotes survive inside the script text. Only the first
 * match is looked at, and a missing element reads as not visible.
 */
const visible = (selector: string) => s.run<boolean>(`const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0;`);

describe(`${engine}: navigation`, () => {
  test('the dashboard shows its pictures; a tile opens its page, document and picture shown; the back key closes it and the navigator keeps its guard entry', async () => {
    await openApp(s, server);
    await dashboardPicturesShown(s);
    // Taken before the tap, so an entry that opening the page pushed and back left behind would
    // show as this number plus one.
    const history = await s.run<number>('return history.length;');
    await tap(s, 'Cycloid');
    await onTop(CYCLOID.route);
    // Also marks the loaded frame as `TOP_FRAME`, which `documentPicturesShown` needs on the next
    // step.
    await showing(s, `${CYCLOID.route}/index.html`);
    await documentPicturesShown(s);
    await s.back();
    await onDashboard();
    assert.equal(await s.run<number>('return history.length;'), history, 'no entry added or lost');
    // Again: the guard entry is back in place after each back request.
    await tap(s, 'Ellipse');
    await onTop(ELLIPSE.route);
    await s.back();
    await onDashboard();
  });

  test('the drawer opens from the menu button, opens a page, and closes with it', async () => {
    await openApp(s, server);
    await tap(s, 'Open navigation menu');
    await waitFor(drawerOpen, 'the drawer');
    // `drawerOpen` holds while the panel is still moving; without this wait the tap could land
    // where the link no longer is.
    await transitionsDone(s);
    // The dashboard has a control of the same name, so the search is limited to the drawer.
    await tap(s, 'Ellipse', 'drawer');
    await onTop(ELLIPSE.route);
    await waitFor(async () => !(await drawerOpen()), 'the drawer to close');
    await s.back();
    await onDashboard();
  });

  test('a swipe from the leading edge opens the drawer', { skip: engine === 'webkit' ? 'WebKitWebDriver has no touch input: its pointer actions are the mouse’s, and the drawer follows touch only' : undefined }, async () => {
    await openApp(s, server);
    await s.swipe({ x: 3, y: 400 }, { x: 300, y: 400 });
    await waitFor(drawerOpen, 'the drawer after a swipe');
    // With the drawer open, back must be used up by closing it; the route check at the end shows
    // that the dashboard stayed.
    await s.back();
    await waitFor(async () => !(await drawerOpen()), 'back closes the drawer');
    assert.match(await topRouteName(s), /^\/dashboard_/);
  });
});

describe(`${engine}: keyboard`, () => {
  // Every poll presses Tab before it looks, so the condition itself moves the focus. Calls
  // therefore continue from where the last one stopped, and a control that already has focus is
  // left before the first check.
  const tabTo = (name: string) =>
    waitFor(async () => {
      await s.press('Tab');
      return (await focused()) === name;
    }, `focus on "${name}"`);
  test('Tab reaches the menu button, Enter opens the drawer with focus inside, Escape closes it and focus returns', async () => {
    await openApp(s, server);
    await tabTo('Open navigation menu');
    await s.press('Enter');
    await waitFor(drawerOpen, 'the drawer');
    await waitFor(() => s.run<boolean>("return !!document.activeElement?.closest('.MuiDrawer-root');"), 'focus inside the drawer');
    await s.press('Escape');
    await waitFor(async () => !(await drawerOpen()), 'the drawer to close');
    await waitFor(async () => (await focused()) === 'Open navigation menu', 'focus back on the menu button');
  });

  test('Enter on a focused tile opens its page and its title takes focus; back returns focus to the tile', async () => {
    await openApp(s, server);
    await tabTo('Open navigation menu');
    await tabTo(CYCLOID.title);
    await s.press('Enter');
    await onTop(CYCLOID.route);
    // The tile and the page title share one name, so the name alone would also match a tile that
    // kept the focus; the H1 check tells them apart.
    await waitFor(async () => (await focused()) === CYCLOID.title && (await s.run<boolean>('return document.activeElement?.tagName === "H1";')), 'focus on the page title');
    await s.back();
    await onDashboard();
    await waitFor(async () => (await focused()) === CYCLOID.title, 'focus back on the tile');
  });
});

describe(`${engine}: ads`, () => {
  test('a tile tap shows the test interstitial first; the page is held until the ad is closed', async () => {
    // This query replaces the default one whole, including its `ads.interstitialFill=0`, so an
    // interstitial can show. The close control is set to come after 1000 ms, and the checks on the
    // held page run before it is used.
    await openApp(s, server, 'ads.latencyMs=0&ads.closeAfterMs=1000');
    await tap(s, 'Cycloid');
    await waitFor(() => visible('[data-test-ad="interstitial"]'), 'the test interstitial');
    assert.match(await topRouteName(s), /^\/dashboard_/, 'held behind the ad');
    assert.ok(await s.run<boolean>("return !!document.activeElement?.closest('dialog');"), 'focus inside the ad');
    await waitFor(() => visible('button[aria-label="Close ad"]'), 'the close control after the countdown');
    await s.click('button[aria-label="Close ad"]');
    await onTop(CYCLOID.route);
    await waitFor(async () => !(await visible('[data-test-ad="interstitial"]')), 'the ad gone');
    await waitFor(async () => (await focused()) === CYCLOID.title, 'focus out of the ad, on the page’s title');
    await s.back();
    await onDashboard();
  });

  test('the consent form takes focus, keeps the app inert, and is answered by a tap', async () => {
    // Loads the address directly, because `openApp` would wait for the dashboard before the form
    // has been looked at.
    await s.goto(`${server.url}/?ads.interstitialFill=0&ads.latencyMs=50&ads.consent=required`);
    await waitFor(() => visible('[data-test-ad="consent"]'), 'the consent form');
    await waitFor(() => s.run<boolean>("return !!document.activeElement?.closest('[data-test-ad=\"consent\"]');"), 'focus inside the form');
    // A route counts as unreachable if it or an ancestor is inert, or if any modal dialog is open,
    // since a modal makes the rest of the document inert.
    assert.ok(await s.run<boolean>("return [...document.querySelectorAll('.route')].every((r) => r.closest('[inert]') || r.inert || document.querySelector('dialog:modal') !== null);"), 'the app is out of reach');
    // The default scope searches only inside the top route, so the form's button is looked for in
    // the whole window.
    await tap(s, 'Do not consent', 'window');
    await waitFor(async () => !(await visible('[data-test-ad="consent"]')), 'the form gone');
    await onDashboard();
    await tap(s, 'Cycloid');
    await onTop(CYCLOID.route);
  });
});

describe(`${engine}: storage`, () => {
  // Used for both starts: a reload discards the frame's mark, and `showing` must set it again
  // before `runInFrame` can find the frame.
  const openCycloid = async () => {
    await openApp(s, server);
    await tap(s, 'Cycloid');
    await onTop(CYCLOID.route);
    await showing(s, `${CYCLOID.route}/index.html`);
  };
  test('what a document keeps in its localStorage is there after the app is started again', async () => {
    await openCycloid();
    await s.runInFrame(TOP_FRAME, "localStorage.setItem('e2e-kept', 'across starts');");
    // The app keeps a document's storage in its own, under keys of its own.
    await waitFor(() => s.run<boolean>("return Object.keys(localStorage).some((k) => k.startsWith('orvanta.webViewStorage:') && localStorage.getItem(k).includes('e2e-kept'));"), 'the item in the app’s storage');
    // Starts the app anew only after the item was seen in the app's storage, so the reload cannot
    // overtake the copy.
    await openCycloid();
    assert.equal(await s.runInFrame<string | null>(TOP_FRAME, "return localStorage.getItem('e2e-kept');"), 'across starts');
    await s.runInFrame(TOP_FRAME, "localStorage.removeItem('e2e-kept');");
  });
});

describe(`${engine}: promotions`, () => {
  test('the ticker worker shows the banner; its web dialog opens, and Escape inside its page closes it', async () => {
    // The interstitial is switched off again here because a custom query drops the default, and an
    // ad would hold the page back.
    await openApp(s, server, `promo=banner:${CYCLOID.route}&promoTick=400&ads.interstitialFill=0`);
    await tap(s, 'Cycloid');
    await onTop(CYCLOID.route);
    await waitFor(() => visible('[data-testid="promotion-banner"]'), 'the promotion banner');
    await tap(s, BANNER_SAMPLE.buttonText);
    // A script expression kept as text: it serves as the search scope for `showing` and is
    // evaluated afresh in each poll below.
    const dialog = "document.querySelector('dialog[aria-label=\"Promotion\"]')";
    // The sample's outside address is out of reach here: the dialog shows its error page.
    await showing(s, '/assets/error_page.html', dialog);
    // `showing` was given the dialog as its scope, so `TOP_FRAME` now means the dialog's frame and
    // not the document beneath it.
    await s.pressInFrame(TOP_FRAME, 'body', 'Escape');
    // Closing may remove the element or only clear its `open` state; either one counts.
    await waitFor(() => s.run<boolean>(`return ${dialog} === null || !${dialog}.open;`), 'the dialog closed by Escape');
    assert.equal(await topRouteName(s), CYCLOID.route);
  });
});

describe(`${engine}: fonts and text size`, () => {
  test('the text and icon fonts load', async () => {
    await openApp(s, server);
    // The drawer draws the configured icons.
    await tap(s, 'Open navigation menu');
    await waitFor(drawerOpen, 'the drawer');
    // The script returns a promise that settles once pending font loads end. Quotes are stripped
    // because a family name may be reported with them, and a face that is declared but not loaded
    // does not count.
    await waitFor(
      () => s.run<boolean>("return document.fonts.ready.then(() => { const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/\"/g, '')); return loaded.includes('Font Awesome 5 Free') && loaded.includes('Roboto'); });"),
      'the icon font and Roboto loaded',
    );
    await s.press('Escape');
    await waitFor(async () => !(await drawerOpen()), 'the drawer to close');
  });

  test('at 200 % text the app’s texts double', { skip: engine === 'webkit' ? TEXT_SIZE_LIMIT : undefined }, async () => {
    // The text scale is set when an engine is opened, so this test needs a session of its own; the
    // `finally` closes it even when an assertion fails.
    const large = await openEngine(engine, { textScale: 2 });
    try {
      await openApp(large, server);
      const sizes = await large.run<number[]>(
        "const title = [...document.querySelectorAll('.route')].at(-1).querySelector('[data-testid=\"app-bar\"] h1'); return [parseFloat(getComputedStyle(document.documentElement).fontSize), parseFloat(getComputedStyle(title).fontSize)];",
      );
      // The usual 16 px root size times 2 gives 32. The title's lower bound of 36 px likewise
      // corresponds to 18 px before scaling.
      assert.equal(sizes[0], 32, 'the root text size follows the browser’s');
      assert.ok(sizes[1]! >= 36, `the app bar title grows (${sizes[1]} px)`);
    } finally {
      await large.close();
    }
  });
});

test(`${engine}: the stack is what was opened`, async () => {
  // Counts every route in the DOM, covered ones included, so a fresh start must hold the dashboard
  // alone.
  await openApp(s, server);
  assert.equal((await routeNames(s)).length, 1);
});
