/*
 * Tests what the app can still do without a network, and how it moves from one build to the next.
 * The journeys first open the app online and wait until its service worker is in control; then
 * they cut the network, clear the HTTP cache, shrink the storage quota or change the build on the
 * server. The helpers read the top route and the document in its frame, polling until both have
 * settled. The browser is shared by the whole file, while each describe block has its own server
 * and each test its own context, so caches and workers do not carry over between tests.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import type { RunningServer } from '../server/server.ts';
import { CONTENT_ERROR_PAGE } from '../tools/error-pages.ts';
import {
  DIST_DIR,
  launchChromium,
  openApp,
  openPhonePage,
  recordsOf,
  promotionDialog,
  setPageVisibility,
  showingIn,
  startAppServer,
  topFrame,
  topRouteName,
  waitFor,
  waitForDashboard,
} from './support.ts';

/**
 * The closing slash matters: picture names are resolved against this address, and without it they
 * would replace the folder's name and not go inside it.
 */
const SCREENSHOTS = new URL('../screenshots/', import.meta.url);
const NO_INTERSTITIALS = 'ads.interstitialFill=0';
/** A start may load the page once more on its way to the dashboard (a new build taking over). */
const START_MS = 20_000;
const CYCLOID = CATALOGUE_PAGES.find((p) => p.title === 'Cycloid')!;
const CARDIOID = CATALOGUE_PAGES.find((p) => p.title === 'Cardioid')!;

let browser: Browser;

before(async () => {
  browser = await launchChromium();
  mkdirSync(SCREENSHOTS, { recursive: true });
});

after(async () => {
  await browser?.close();
});

/**
 * Overwrites a picture of the same name. The warm and cleared runs of the cold start share their
 * names, so the pictures of the later run remain.
 */
const shoot = async (page: Page, name: string) => writeFileSync(new URL(`${name}.png`, SCREENSHOTS), await page.screenshot());

/** Files of the build under `dir`, without the compressed copies the server sends in their place. */
function filesUnder(dir: string): string[] {
  // Returns paths relative to dir, with subfolders included and folders themselves left out, so
  // that callers can put the address prefix in front.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Waits until the app's service worker is active and controls the page: everything is precached by then. */
async function waitUntilOfflineReady(page: Page): Promise<void> {
  // On a first visit the page starts without a controller. The optional chain then gives
  // undefined, and the wait goes on until the worker has taken the page over.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });
}

/** What the user sees in the top web view: its heading and whether every picture in it is decoded. */
async function shownDocument(page: Page): Promise<{ heading: string; pictures: number; decoded: boolean }> {
  // Polls until the document has finished loading and has a heading. Whether the pictures are
  // decoded is reported, not waited for: by "complete" an ordinary picture has loaded or failed,
  // so false means it did not come.
  return waitFor(async () => {
    const frame = await topFrame(page);
    // The evaluation fails when the frame navigates in the middle of it. That counts as not ready,
    // and the next attempt fetches the top frame afresh.
    const seen = await frame
      .evaluate(() => {
        const images = [...document.images];
        return {
          ready: document.readyState === 'complete',
          heading: document.querySelector('h1')?.textContent?.trim() ?? '',
          pictures: images.length,
          decoded: images.every((image) => image.complete && image.naturalWidth > 0),
        };
      })
      .catch(() => undefined);
    return seen?.ready && seen.heading !== '' ? { heading: seen.heading, pictures: seen.pictures, decoded: seen.decoded } : undefined;
  }, 'a document in the web view');
}

async function waitForHeading(page: Page, heading: string): Promise<void> {
  // During a navigation the old document may still be the one shown, so its heading is read again
  // until the wanted one appears.
  await waitFor(async () => (await shownDocument(page)).heading === heading, `the document headed "${heading}"`);
}

async function openTile(page: Page, title: string, route: string): Promise<void> {
  // The last route in the page is the top one; those beneath stay in the DOM, and a search through
  // all of them could find their buttons too. The exact name keeps out longer titles that contain
  // this one.
  await page.locator('.route').last().getByRole('button', { name: title, exact: true }).first().click();
  await waitFor(async () => (await topRouteName(page)) === route, `${title} on top`);
}

/**
 * Takes a string for a route known in full and a pattern for the dashboard, whose name is matched
 * by its beginning.
 */
async function back(page: Page, to: RegExp | string): Promise<void> {
  await page.goBack();
  await waitFor(async () => {
    const top = await topRouteName(page);
    return typeof to === 'string' ? top === to : to.test(top);
  }, `back on ${String(to)}`);
}

/** Brings every page tile of the dashboard into view until it is built, and reports what they show. */
async function dashboardTiles(page: Page): Promise<{ pageTiles: number; decodedPictures: number }> {
  const tiles = page.locator('.route').last().locator('[data-tile-kind="PageTile"]');
  // The count is read on each pass, so a tile that joins the grid during the scrolling is visited
  // as well.
  for (let i = 0; i < (await tiles.count()); i++) {
    const tile = tiles.nth(i);
    await tile.scrollIntoViewIfNeeded();
    await waitFor(() => tile.evaluate((slot) => slot.childElementCount > 0), `tile ${i} built`);
  }
  return waitFor(async () => {
    // A natural width above 0 means the picture has really arrived; a broken one has 0. An empty
    // grid would give 0 of 0 and pass here, which is why the caller compares the result with the
    // size of the catalogue.
    const pictures = await tiles.locator('img').evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);
    const count = await tiles.count();
    return pictures === count ? { pageTiles: count, decodedPictures: pictures } : undefined;
  }, 'every tile picture decoded');
}

describe('offline', () => {
  let server: RunningServer;
  before(async () => {
    server = await startAppServer();
  });
  after(async () => {
    await server?.close();
  });

  test('after a first visit online, everything the app ships is precached; offline every page opens with its picture, back works, a missing document gives the error page', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    await waitUntilOfflineReady(page);

    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'));
      const cache = await caches.open(name ?? '');
      // Keeps the path alone, which drops the origin and any query that a cache key carries, so
      // the entries compare with plain file paths.
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    // The expected list is read from the build on disk, so a newly added document or script is
    // covered without a change here.
    const shipped = [
      ...filesUnder(join(DIST_DIR, 'downloaded_assets')).map((file) => `/downloaded_assets/${file}`),
      '/assets/plume_sys_veltaro_error_page.html',
      '/assets/error_page.html',
      '/index.html',
      ...filesUnder(join(DIST_DIR, 'assets')).filter((file) => /\.(js|css|woff2)$/.test(file)).map((file) => `/assets/${file}`),
    ];
    // Comparing the leftover paths with an empty list makes a failure name the files that are not
    // cached.
    assert.deepEqual(shipped.filter((path) => !precached.includes(path)), [], 'shipped files missing from the precache');
    assert.deepEqual(precached.filter((path) => path.endsWith('.map')), [], 'source maps are not precached');

    await context.setOffline(true);
    // None of these pages has been opened online in this context, so their documents and pictures
    // can come only from what was stored ahead.
    for (const curve of CATALOGUE_PAGES) {
      await openTile(page, curve.title, curve.route);
      const shown = await shownDocument(page);
      assert.deepEqual(shown, { heading: curve.title, pictures: 1, decoded: true }, curve.title);
      await back(page, /^\/dashboard_/);
    }

    // Inside a page: a sibling document and a link to another page's document pass the asset check
    // offline; a missing document gives the app's error page, and back skips it.
    await openTile(page, CYCLOID.title, CYCLOID.route);
    await waitForHeading(page, CYCLOID.title);
    // The address is relative, so it points to a file in Cycloid's own folder that does not exist.
    await (await topFrame(page)).evaluate(() => {
      location.href = 'missing.html';
    });
    await waitForHeading(page, CONTENT_ERROR_PAGE.title);
    await shoot(page, 'offline-error-page');
    // The back helper would not do here: the route is Cycloid's before and after, and the heading
    // alone tells that the error page has gone.
    await page.goBack();
    await waitForHeading(page, CYCLOID.title);
    assert.equal(await topRouteName(page), CYCLOID.route);

    await (await topFrame(page)).evaluate((route) => {
      location.href = `veltaroV3:/${route}/construction.html`;
    }, CARDIOID.route);
    // Three routes are the dashboard, Cycloid and the newly opened page; the link must push a
    // route and not load inside Cycloid's frame.
    await waitFor(async () => (await page.locator('.route').count()) === 3, 'the linked document on a new route');
    const linked = await shownDocument(page);
    // The heading of this document is not known here, so the check is that it is something other
    // than the error page.
    assert.notEqual(linked.heading, CONTENT_ERROR_PAGE.title);
    assert.equal(linked.decoded, true);
    await back(page, CYCLOID.route);

    await (await topFrame(page)).evaluate((route) => {
      location.href = `veltaroV3:/${route}/missing.html`;
    }, CARDIOID.route);
    await waitFor(async () => (await page.locator('.route').count()) === 3, 'the error page on a new route');
    await waitForHeading(page, CONTENT_ERROR_PAGE.title);
    await back(page, CYCLOID.route);
    await back(page, /^\/dashboard_/);

    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  for (const httpCache of ['warm', 'cleared'] as const) test(`the installed app starts offline with the HTTP cache ${httpCache}: a new window reaches the dashboard with every tile; ads fail to load and keep out of the way`, async () => {
    const { page, context } = await openPhonePage(browser);
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    await waitUntilOfflineReady(page);
    // This empties the HTTP cache but not the Cache Storage the service worker answers from, so
    // the cleared run shows that the precache is enough by itself.
    if (httpCache === 'cleared') await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    // Closed while still online, so that the window opened next is a real start with no other page
    // of the app running.
    await page.close();

    await context.setOffline(true);
    const cold = await context.newPage();
    // The list from openPhonePage belongs to the page just closed; the new window needs a listener
    // of its own.
    const pageErrors: Error[] = [];
    cold.on('pageerror', (error) => pageErrors.push(error));
    // Interstitials left on; the knob in the address is one the server would ignore: the precached shell answers it all the same.
    await openApp(cold, server.url, 'ads.latencyMs=50', START_MS);
    // Both numbers must equal the size of the catalogue: a tile that is absent lowers the first,
    // and a picture that never decodes lets the wait run out.
    assert.deepEqual(await dashboardTiles(cold), { pageTiles: CATALOGUE_PAGES.length, decodedPictures: CATALOGUE_PAGES.length });
    // Every native ad failed before it loaded: the cards have left the grid.
    assert.equal(await cold.locator('[data-tile-kind="NativeAdCardTile"]').count(), 0);
    // Building the tiles has scrolled the grid down; the picture is to show the dashboard from its
    // top.
    await cold.locator('[data-testid="dashboard-scroll"]').evaluate((el) => el.scrollTo(0, 0));
    await shoot(cold, 'offline-cold-start');

    // The interstitial could not load, so the first page opens at once.
    await openTile(cold, CYCLOID.title, CYCLOID.route);
    assert.deepEqual(await shownDocument(cold), { heading: CYCLOID.title, pictures: 1, decoded: true });
    assert.equal(await cold.locator('[data-test-ad="interstitial"]').count(), 0);
    await shoot(cold, 'offline-page');
    await back(cold, /^\/dashboard_/);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('offline, the developer page opens a new tab, which shows the browser\'s error page; the app stays on About', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    await waitUntilOfflineReady(page);
    await context.setOffline(true);
    await page.locator('.route').last().getByRole('button', { name: 'About' }).click();
    await waitFor(async () => (await topRouteName(page)) === '/about', 'the About page');

    // The wait for the new tab is started before the click, so a tab that opens at once is not
    // missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click()]);
    const failed = await tab.waitForEvent('requestfailed');
    assert.match(failed.url(), /\/hub\/[0-9a-f]{32}\/$/);
    assert.equal(failed.failure()?.errorText, 'net::ERR_INTERNET_DISCONNECTED');
    // Reading the tab can fail while the error page replaces the empty one; the empty text given
    // then just leads to another try.
    await waitFor(async () => (await tab.evaluate(() => document.body?.innerText ?? '').catch(() => '')).includes('ERR_INTERNET_DISCONNECTED'), "the browser's error page");
    await shoot(tab, 'offline-developer-page');
    assert.equal(await topRouteName(page), '/about');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('offline, the promotion web dialog shows its own error page', async () => {
    const { page, context } = await openPhonePage(browser);
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    await waitUntilOfflineReady(page);
    await context.setOffline(true);
    // The first start, online, serves to install the worker. The promotion settings come with this
    // second one, so the badge and its dialog are first built offline.
    await openApp(page, server.url, `${NO_INTERSTITIALS}&promo=icon-right:/about&promoTick=300`, START_MS);
    await page.locator('.route').last().getByRole('button', { name: 'About' }).click();
    await page.getByTestId('promotion-badge').click();
    await showingIn(promotionDialog(page), '/assets/error_page.html');
    await shoot(page, 'offline-web-dialog');
    await context.close();
  });

  test('a crash report made offline waits in the queue and reaches the server at the next start online', async () => {
    const { page, context } = await openPhonePage(browser);
    // Every error event is sent, through the local-build knob.
    await openApp(page, server.url, `${NO_INTERSTITIALS}&sentrySampleRate=1`, START_MS);
    await waitUntilOfflineReady(page);
    // Emptied after the start, so that the search below sees only what arrives from here on.
    server.clearLog();

    await context.setOffline(true);
    // Thrown from a timer, the error reaches the page as an uncaught one; thrown directly, it
    // would only reject this evaluate call.
    await page.evaluate(`setTimeout(() => { throw new Error('offline crash'); }, 0)`);
    // Looks straight into the database that holds the queue. A store that is not there yet, or a
    // database that cannot be opened, counts as 0, so the wait continues until a report is stored.
    await waitFor(
      async () => (await page.evaluate(`new Promise((resolve) => {
        const open = indexedDB.open('sentry-offline');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('queue')) return resolve(0);
          const count = db.transaction('queue').objectStore('queue').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      })`)) as number > 0,
      'the report in the offline queue',
    );
    // The crash must not take the screen down: the dashboard's title is still shown.
    await page.getByText('Dashboard', { exact: true }).first().waitFor();

    await context.setOffline(false);
    await page.reload();
    // Gives false until the report is there, then the whole list of events and not just the match,
    // so that a duplicate can be counted below.
    const sent = await waitFor(() => {
      const found = recordsOf(server, 'envelope').flatMap((r) => r.envelope?.items.flatMap((i) => (i.event ? [i.event] : [])) ?? []);
      return found.some((event) => event.exceptionMessage === 'offline crash') && found;
    }, 'the queued report at the server', 20_000);
    // Exactly one: the report must neither be lost nor be sent twice by the queue.
    assert.equal(sent.filter((event) => event.exceptionMessage === 'offline crash').length, 1);
    await context.close();
  });
});

describe('pages offline whatever the HTTP cache holds', () => {
  let server: RunningServer;
  before(async () => {
    server = await startAppServer();
  });
  after(async () => {
    await server?.close();
  });

  for (const httpCache of ['warm', 'cleared'] as const) {
    test(`with the HTTP cache ${httpCache}, a page never opened online shows offline with its picture, and a missing document gives the error page`, async () => {
      const { page, context, pageErrors, console: consoleMessages } = await openPhonePage(browser);
      await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
      await waitUntilOfflineReady(page);
      if (httpCache === 'cleared') await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await context.setOffline(true);
      // A reload offline stands in for a new start: from here on, the shell, the documents and the
      // pictures must all come without the network.
      await page.reload();
      await waitForDashboard(page, 'the dashboard offline', START_MS);
      for (const curve of [CYCLOID, CARDIOID]) {
        await openTile(page, curve.title, curve.route);
        assert.deepEqual(await shownDocument(page), { heading: curve.title, pictures: 1, decoded: true }, curve.title);
        await back(page, /^\/dashboard_/);
      }
      await openTile(page, CYCLOID.title, CYCLOID.route);
      await waitForHeading(page, CYCLOID.title);
      // A link, which every way of showing a document decides (a script's location change is only stopped where the loader could not come).
      const shown = await topFrame(page);
      await shown.evaluate(() => document.body.insertAdjacentHTML('afterbegin', '<a id="missing" href="missing.html">missing</a>'));
      await shown.click('#missing');
      await waitForHeading(page, CONTENT_ERROR_PAGE.title);
      // Without a copy of the loader, the documents were written into their frames instead.
      const inPlace = consoleMessages.some((m) => m.text().includes('the loader page is out of reach'));
      // An equality, so it checks both ways: true is expected for "cleared" and false for "warm".
      // Documents written in place with a warm cache would fail as well.
      assert.equal(inPlace, httpCache === 'cleared', 'documents written in place exactly when the loader could not come');
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});

describe('a precache that cannot finish', () => {
  let server: RunningServer;
  before(async () => {
    server = await startAppServer();
  });
  after(async () => {
    await server?.close();
  });

  /** Entries in the precache, and the states of the registration's workers ("none" without a registration). */
  const precacheState = (page: Page) =>
    page.evaluate(async () => {
      // Without such a cache the entry count is 0, so a cache that was never made and an empty one
      // read the same.
      const name = (await caches.keys()).find((key) => key.includes('precache'));
      const entries = name ? (await (await caches.open(name)).keys()).length : 0;
      const registration = await navigator.serviceWorker.getRegistration();
      // The states stand in the order installing, waiting, active, with "-" for an empty place: a
      // settled installation reads "- - activated".
      const workers = registration ? [registration.installing, registration.waiting, registration.active].map((w) => w?.state ?? '-').join(' ') : 'none';
      return { entries, workers };
    });

  /** A first install that failed leaves no registration behind. */
  const installFailed = (page: Page) => waitFor(async () => (await precacheState(page).catch(() => undefined))?.workers === 'none' || undefined, 'the failed install', 30_000);

  /** Works offline: a new start reaches the dashboard and a page shows its document and picture. */
  async function worksOffline(context: BrowserContext, page: Page): Promise<void> {
    await context.setOffline(true);
    await page.reload();
    await waitForDashboard(page, 'the dashboard offline', START_MS);
    await openTile(page, CYCLOID.title, CYCLOID.route);
    assert.deepEqual(await shownDocument(page), { heading: CYCLOID.title, pictures: 1, decoded: true });
    // Puts the network back, so the caller can go on online.
    await context.setOffline(false);
  }

  test('with too small a storage quota the install fails and leaves nothing cached; the app works online, and with room the next start installs it', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    const cdp = await context.newCDPSession(page);
    // 1024 * 1024 is one mebibyte. The limit is set before the app is first opened, so the install
    // already runs under it.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: 1024 * 1024 });
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    await installFailed(page);
    // Files stored before the quota ran out must be gone too: a half-filled cache would look
    // installed without being able to serve every page.
    assert.equal((await precacheState(page)).entries, 0, 'entries left by the failed install');

    // Online the app works without its worker.
    await openTile(page, CYCLOID.title, CYCLOID.route);
    assert.deepEqual(await shownDocument(page), { heading: CYCLOID.title, pictures: 1, decoded: true });
    await shoot(page, 'offline-quota-online');

    // Leaving out the size lifts the override, which gives the install room at the next start.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url });
    await page.reload();
    await waitUntilOfflineReady(page);
    await worksOffline(context, page);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a first visit whose network goes during the install leaves nothing cached, and the next start online finishes it', async () => {
    const { page, context } = await openPhonePage(browser);
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    // The install caches one file at a time: cut the network once a few are in.
    await page.waitForFunction(
      async () => {
        // All three must hold at the same moment: a worker still installing, a precache and at
        // least five entries in it. Polling every 10 ms is meant to catch that state before the
        // install is over.
        const registration = await navigator.serviceWorker.getRegistration();
        const name = (await caches.keys()).find((key) => key.includes('precache'));
        return registration?.installing && name && (await (await caches.open(name)).keys()).length >= 5;
      },
      undefined,
      { polling: 10, timeout: 30_000 },
    );
    await context.setOffline(true);
    await installFailed(page);
    // The five or more entries seen a moment ago must have been removed again with the failed
    // install.
    assert.equal((await precacheState(page)).entries, 0, 'entries left by the interrupted install');

    await context.setOffline(false);
    await page.reload();
    await waitUntilOfflineReady(page);
    await worksOffline(context, page);
    await context.close();
  });
});

describe('updates', () => {
  // The two tests share one deployed folder and depend on their order: the first changes the
  // heading to REVISED, and the second starts from there and goes on to REVISED_AGAIN.
  const REVISED = `${CYCLOID.title}, revised`;
  const REVISED_AGAIN = `${CYCLOID.title}, revised again`;
  let root: string;
  let server: RunningServer;

  before(async () => {
    // The server runs on a copy of the build, since these tests rewrite files that the other
    // suites read from DIST_DIR.
    root = mkdtempSync(join(tmpdir(), 'orvanta-update-'));
    cpSync(DIST_DIR, root, { recursive: true });
    server = await startAppServer({ distDir: root });
  });
  after(async () => {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  /** What a new build with one changed document looks like: the document and its precache revision. */
  function deployChangedDocument(from: string, to: string): void {
    const documentPath = `downloaded_assets${CYCLOID.route}/index.html`;
    const file = join(root, documentPath);
    // Kept as raw bytes, because the revision in the worker is the hash of the file as it lies on
    // disk.
    const before = readFileSync(file);
    const after = before.toString('utf8').replace(`<h1>${from}</h1>`, `<h1>${to}</h1>`);
    // replace gives back the same text when the heading is not found, so a wrong "from" stops here
    // and does not deploy an unchanged document.
    assert.notEqual(after, before.toString('utf8'));
    deploy(file, after);
    const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');
    const sw = readFileSync(join(root, 'sw.js'), 'utf8');
    const entry = `"revision":"${md5(before)}","url":"${documentPath}"`;
    assert.ok(sw.includes(entry), 'the worker lists the document with its content hash');
    // The worker is written last: a browser that finds the new list can already fetch the new
    // document. The new revision is what makes the list differ, and a worker whose bytes have not
    // changed would not be taken as an update.
    deploy(join(root, 'sw.js'), sw.replace(entry, `"revision":"${md5(after)}","url":"${documentPath}"`));
  }

  /** Writes a file of the build; its prepared compressed copies go, so the server sends the new text. */
  function deploy(file: string, text: string): void {
    writeFileSync(file, text);
    // With force, a copy that does not exist is no error.
    for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
  }

  // Gives three kinds of answer: the waiting worker's state, "none" when no worker waits, and a
  // third text while the page is loading. That last one matches neither value the tests look for,
  // so a reload in progress is not mistaken for "none".
  const waitingWorker = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none').catch(() => 'unknown (loading)');

  // Needs the dashboard on top and leaves it there, so it can be called between other steps.
  async function cycloidHeading(page: Page): Promise<string> {
    await openTile(page, CYCLOID.title, CYCLOID.route);
    const { heading } = await shownDocument(page);
    await back(page, /^\/dashboard_/);
    return heading;
  }

  async function openWindow(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    return page;
  }

  test('a new build waits while a window is open, takes over at the next start, and shows the new document', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    await waitUntilOfflineReady(page);
    assert.equal(await cycloidHeading(page), CYCLOID.title);

    deployChangedDocument(CYCLOID.title, REVISED);
    // A second window of the app holds the old build in the middle of its journey.
    const other = await openWindow(context);
    // "installed" is the state of a worker that is ready but held back while the old one still
    // controls open pages.
    await waitFor(async () => (await waitingWorker(other)) === 'installed', 'the new build installed and waiting', 30_000);
    await openTile(other, CYCLOID.title, CYCLOID.route);

    // A start while another window is open does not pull that window onto the new build.
    await page.reload();
    await waitForDashboard(page, 'the dashboard after the reload', START_MS);
    // Read after the dashboard has come back, so a takeover during the start would already show as
    // "none".
    assert.equal(await waitingWorker(page), 'installed');
    assert.equal(await cycloidHeading(page), CYCLOID.title);
    // This window has stood on Cycloid since before the reload, and its document must not have
    // been exchanged underneath it.
    assert.equal((await shownDocument(other)).heading, CYCLOID.title, 'the other window keeps its document');
    await other.close();

    // Alone now: the next start takes the new build and shows the new document, offline too.
    await page.reload();
    // The worker leaves the waiting place when it becomes active. The start may load the page
    // again at this point, so the dashboard is awaited only afterwards.
    await waitFor(async () => (await waitingWorker(page)) === 'none', 'the new build active');
    await waitForDashboard(page, 'the dashboard on the new build', START_MS);
    assert.equal(await cycloidHeading(page), REVISED);
    // Repeated offline, because the heading seen online does not prove that the new document is
    // stored in the precache.
    await context.setOffline(true);
    await page.reload();
    await waitForDashboard(page, 'the dashboard offline', START_MS);
    assert.equal(await cycloidHeading(page), REVISED);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test('a return to the foreground finds a new build; once every window has closed, the next start shows it', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await openApp(page, server.url, NO_INTERSTITIALS, START_MS);
    await waitUntilOfflineReady(page);
    // A new context has no worker from the test before; it installs straight from what the server
    // now holds, which is the revised build.
    assert.equal(await cycloidHeading(page), REVISED);

    deployChangedDocument(REVISED, REVISED_AGAIN);
    // Hidden first, then visible, since a return to the foreground needs a change of state. No
    // reload takes place before the new worker is found waiting.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await waitFor(async () => (await waitingWorker(page)) === 'installed', 'the new build installed and waiting', 30_000);
    await page.close();

    // The context stays open between the two pages and keeps its storage, so the worker that was
    // waiting is still there for this start.
    const next = await context.newPage();
    // Adds to the list of the first page, so the final check covers both windows.
    next.on('pageerror', (error) => pageErrors.push(error));
    await openApp(next, server.url, NO_INTERSTITIALS, START_MS);
    assert.equal(await cycloidHeading(next), REVISED_AGAIN);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
