/*
 * Tries from inside a catalogue document, and from a promotion's dialog, what scripts and links
 * there could do to the app around them. For a row of the table, the test opens a fresh phone
 * page, goes from the dashboard to the Cycloid document, passes the row a Situation and then
 * checks both the row's own expectations and the common ones: same app address, same top route,
 * the right number of outside pages, no page errors. The later tests cover the promotion dialog
 * and a document that keeps its thread busy. Server and browser are shared; routes, storage and
 * listeners belong to one test's context.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { BANNER_SAMPLE } from '../src/promotions/promotionStubServer.ts';
import { appInChromium, openPhonePage, promotionDialog, showing, showingIn, shownUrl, topFrame, topRouteName, waitFor } from './support.ts';

// What a catalogue document's scripts can and cannot do, tried as an attacker would from inside one.

const CYCLOID = CATALOGUE_PAGES.find((p) => p.title === 'Cycloid')!;
const FOLDER = `/downloaded_assets${CYCLOID.route}/`;
const WIKIPEDIA = 'https://en.wikipedia.org/wiki/Cycloid';
const ERROR_PAGE = '/assets/plume_sys_veltaro_error_page.html';

const app = appInChromium();

/**
 * The frame is the one showing the Cycloid index page when the row starts. Rows that navigate look
 * the shown document up again. The request list is live and goes on filling while the row runs.
 */
interface Situation {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly frame: Frame;
  /** Requests the outside site received. */
  readonly outsideRequests: string[];
}

/**
 * Leaving a field out also means something. Without shows and outside, the index document must
 * still be there at the end; without outside, no page may have opened. An answer is compared only
 * if answers is given, though check receives it either way.
 */
interface Row {
  readonly name: string;
  /** Runs in the test; scripts for the document are passed as text, so the test compiler adds nothing to them. */
  readonly act: (s: Situation) => Promise<unknown>;
  /** What the document's script answered. */
  readonly answers?: unknown;
  /** The web view then shows a document ending so. */
  readonly shows?: string;
  /** A page opened outside the app, at this address. */
  readonly outside?: string;
  /** A console line of the page that says the attempt was refused. */
  readonly refusal?: RegExp;
  /** Further checks. */
  readonly check?: (s: Situation, answer: unknown) => Promise<void>;
}

/**
 * The async wrapper lets a script use await and return, and evaluate waits for the resulting
 * promise.
 */
const inDocument = (frame: Frame, script: string) => frame.evaluate(`(async () => { ${script} })()`);
/**
 * Builds the inside of an array literal, with a separate try for each attempt, so one refusal does
 * not hide the next. A throw and a rejected await both count as blocked: a first attempt that
 * throws and a second that succeeds give 'blocked', 'done'.
 */
const tryAll = (attempts: readonly string[]) =>
  attempts.map((attempt) => `await (async () => { try { ${attempt}; return 'done'; } catch (e) { return 'blocked'; } })()`).join(', ');
/**
 * JSON.stringify turns the markup into a string literal, so its quotes cannot end the script
 * early. Inserting at the start of the body puts the probe at the top of the document.
 */
const addToBody = (frame: Frame, html: string) => inDocument(frame, `document.body.insertAdjacentHTML('afterbegin', ${JSON.stringify(html)});`);

const rows: readonly Row[] = [
  {
    name: 'the app window is out of reach',
    act: ({ frame }) => inDocument(frame, `return [${tryAll(['void parent.document.title', "parent.eval('1')", 'void top.localStorage.length'])}];`),
    answers: ['blocked', 'blocked', 'blocked'],
  },
  {
    name: 'no other files or origins can be read, nothing cleared',
    // fetch resolves even for a 404, so 'blocked' here means that the script got no response to
    // read, not that the file was missing. The last attempt asks for the document's own
    // index.html: even that is not readable by script.
    act: ({ frame }) =>
      inDocument(
        frame,
        `return [${tryAll([
          "await fetch('/__dev/log')",
          "await fetch('../custompage_1677554054_dcbd5d1c72/index.html')",
          "await fetch('/__dev/log', { method: 'DELETE' })",
          "await new Promise((ok, no) => { const x = new XMLHttpRequest(); x.open('GET', 'index.html'); x.onload = ok; x.onerror = no; x.send(); })",
        ])}];`,
      ),
    answers: ['blocked', 'blocked', 'blocked', 'blocked'],
    // A blocked answer only shows that the script could not read the response. The DELETE might
    // still have reached the server, so the log itself is looked at.
    check: async () => assert.ok(app.server.log().length > 0, 'the developer log was not cleared'),
  },
  {
    name: 'DOM storage works and is the document’s own',
    // The app's key is written first, so that the check can prove the separation in both
    // directions.
    act: async ({ page, frame }) => {
      await page.evaluate(() => localStorage.setItem('app-probe', 'app'));
      return inDocument(frame, "localStorage.setItem('probe', '1'); return Object.keys(localStorage);");
    },
    check: async ({ page }, answer) => {
      const appKeys = await page.evaluate(() => Object.keys(localStorage));
      assert.ok(appKeys.includes('app-probe') && !appKeys.includes('probe'), 'the app does not see the document’s key');
      assert.ok((answer as string[]).includes('probe'), 'the document keeps its own');
      assert.deepEqual((answer as string[]).filter((k) => appKeys.includes(k)), [], 'the document sees none of the app’s keys');
    },
  },
  {
    name: 'top.location to a web address leaves the app in place',
    // The catch hides whether the assignment throws. The proof is the console line, together with
    // the common check that the app's address has not changed.
    act: ({ frame }) => inDocument(frame, `try { top.location = ${JSON.stringify(WIKIPEDIA)}; } catch (e) {}`),
    refusal: /navigat/i,
  },
  {
    name: 'top.location to a sibling document leaves the app in place',
    // The relative address resolves against the document that runs the script, so a success would
    // put construction.html in the place of the whole app.
    act: ({ frame }) => inDocument(frame, "try { top.location = 'construction.html'; } catch (e) {}"),
    refusal: /navigat/i,
  },
  ...(['_top', '_blank', ''] as const).map(
    (target): Row => ({
      name: `form.submit() aimed at "${target}" goes to the link policy`,
      // form.submit() fires no submit event, so a listener for that event would miss it. All three
      // targets must end in the web view, with the field in the query as ?q=1.
      act: async ({ frame }) => {
        await addToBody(frame, `<form id="probe" action="construction.html" target="${target}"><input name="q" value="1"></form>`);
        await inDocument(frame, "document.getElementById('probe').submit();");
      },
      shows: `${FOLDER}construction.html?q=1`,
    }),
  ),
  {
    name: 'parent.open is refused',
    // The attempt is blocked when touching open on the parent throws, so no window is asked for.
    act: ({ frame }) => inDocument(frame, `return [${tryAll([`parent.open(${JSON.stringify(WIKIPEDIA)})`])}];`),
    answers: ['blocked'],
  },
  {
    name: 'window.open of a child frame is refused',
    // A new empty frame shares the document's origin and brings a window.open of its own, which a
    // replacement made on the document's window alone would not cover. A null result is how the
    // browser reports that no window was opened.
    act: ({ frame }) =>
      inDocument(
        frame,
        `const child = document.createElement('iframe'); document.body.append(child); return child.contentWindow.open(${JSON.stringify(WIKIPEDIA)}) === null;`,
      ),
    answers: true,
    refusal: /Blocked opening/i,
  },
  {
    name: 'a frame of an outside page is not loaded',
    act: async ({ frame }) => {
      await addToBody(frame, `<iframe src="${WIKIPEDIA}"></iframe>`);
      // No event marks a request that is never made, so the load gets a fixed time in which it
      // could have started.
      await frame.page().waitForTimeout(300);
    },
    refusal: /frame-src/,
    check: async ({ outsideRequests }) => assert.deepEqual(outsideRequests, []),
  },
  {
    name: 'history.go walks the web view’s own history at most',
    // After one link there is a single step behind construction.html. Two steps back must
    // therefore change nothing, while one step back must still reach index.html, which shows that
    // the history was not damaged.
    act: async ({ page, frame }) => {
      await frame.click('a[href="construction.html"]');
      const construction = await showing(page, `${FOLDER}construction.html`);
      await inDocument(construction, 'history.go(-2);');
      await page.waitForTimeout(300);
      assert.ok((await shownUrl(page))?.endsWith('construction.html'), 'two steps back are not there');
      await inDocument(construction, 'history.back();');
    },
    shows: `${FOLDER}index.html`,
  },
  {
    name: 'a link inside a data: document goes to the link policy',
    act: async ({ page, frame }) => {
      await inDocument(frame, `location.href = ${JSON.stringify(`data:text/html,<a id="x" href="${WIKIPEDIA}">out</a>`)};`);
      // The shown document changes asynchronously. Clicking earlier would look for #x in the
      // Cycloid page, where the probe link does not exist.
      await waitFor(async () => (await shownUrl(page))?.startsWith('data:'), 'the data: document');
      await (await topFrame(page)).click('#x');
    },
    outside: WIKIPEDIA,
  },
  {
    name: 'a same-origin redirect to a document of the folder is offered and followed',
    act: async ({ context, frame }) => {
      // The route answers on the app's origin, so the first request looks like an ordinary
      // document of the folder and only the answer points elsewhere. Here the Location is relative
      // and stays in the folder.
      await context.route(`**${FOLDER}moved.html`, (route) => route.fulfill({ status: 302, headers: { location: 'construction.html' } }));
      await inDocument(frame, "location.href = 'moved.html';");
    },
    shows: `${FOLDER}construction.html`,
  },
  ...[
    { to: 'an outside address', location: WIKIPEDIA },
    { to: 'the in-app scheme', location: 'veltaroV3://about' },
  ].map(
    ({ to, location }): Row => ({
      name: `a same-origin redirect to ${to} is not followed: the error page`,
      // As no outside page is expected, the redirect to the web address must not open one either:
      // the error page is the whole outcome.
      act: async ({ context, frame }) => {
        await context.route(`**${FOLDER}moved.html`, (route) => route.fulfill({ status: 302, headers: { location } }));
        await inDocument(frame, "location.href = 'moved.html';");
      },
      shows: ERROR_PAGE,
    }),
  ),
  {
    name: 'an SVG link aimed at a new window loads in place',
    // The href property of an SVG link is an object, not a string as on an HTML link, so code that
    // handles links by reading it as text would miss this one.
    act: async ({ frame }) => {
      await addToBody(frame, '<svg width="100" height="40"><a id="svg-link" href="construction.html" target="_blank"><rect width="100" height="40"/></a></svg>');
      await frame.click('#svg-link');
    },
    shows: `${FOLDER}construction.html`,
  },
  {
    name: 'navigation.navigate with the navigation script’s old marker is decided like any other',
    // The info value travels with the navigate event, where page scripts can set it freely, so it
    // must not exempt a navigation from the policy. The empty handlers keep the promises of a
    // cancelled navigation from becoming unhandled rejections.
    act: ({ frame }) => inDocument(frame, `const n = navigation.navigate(${JSON.stringify(WIKIPEDIA)}, { info: 'orvanta:own-navigation' }); void n.committed.catch(() => {}); void n.finished.catch(() => {});`),
    outside: WIKIPEDIA,
  },
  {
    name: 'an in-page link scrolls within the document and adds no step',
    act: async ({ page, frame }) => {
      await addToBody(frame, '<a id="jump" href="#far">down</a><div style="height:3000px"></div><p id="far">far</p>');
      // The length seen from the app's window includes the entries of its frames, so a step added
      // by the document would show up here.
      const steps = await page.evaluate(() => window.history.length);
      await frame.click('#jump');
      // The spacer of 3000px puts the target far enough down for scrollY to pass 1000.
      await waitFor(() => frame.evaluate(() => scrollY > 1000), 'the document to scroll to #far');
      assert.equal(await page.evaluate(() => window.history.length), steps, 'no history entry');
    },
  },
  {
    name: 'a tap asking for full screen is refused',
    act: async ({ frame }) => {
      await addToBody(frame, `<button id="full" onclick="document.body.requestFullscreen().then(() => { window.full = 'granted'; }, () => { window.full = 'refused'; })">full</button>`);
      // Playwright's click counts as a user gesture, so the refusal cannot be put down to a
      // missing one. The request settles later, hence the result is left on the window and polled.
      await frame.click('#full');
      return waitFor(() => frame.evaluate(() => (window as unknown as { full?: string }).full), 'the answer to the request');
    },
    answers: 'refused',
  },
  {
    name: 'a relative link out of the document folders names a missing local file',
    act: async ({ frame }) => {
      // From a folder directly under /downloaded_assets, two steps up lead to /index.html at the
      // root. The web view must end on its error page and not load the app into itself.
      await addToBody(frame, '<a id="climb" href="../../index.html">app</a>');
      await frame.click('#climb');
    },
    shows: ERROR_PAGE,
  },
];

describe('web view boundary', () => {
  for (const row of rows) {
    test(row.name, async () => {
      const { page, context, console: consoleMessages, pageErrors } = await openPhonePage(app.browser);
      const outsideRequests: string[] = [];
      // Registered before the app is loaded, so that a request to the outside site is recorded
      // from the start and answered locally.
      await context.route('https://en.wikipedia.org/**', (route) => {
        outsideRequests.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' });
      });
      await page.goto(`${app.server.url}/?ads.interstitialFill=0`);
      await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard');
      // Taken on the dashboard, before the document is opened, so the later comparison covers the
      // opening as well as the attempt.
      const appUrl = page.url();
      await page.locator('.route').last().getByRole('button', { name: 'Cycloid' }).first().click();
      const frame = await showing(page, `${FOLDER}index.html`);
      const opened: Page[] = [];
      // The listener is added after the phone page exists, so the list holds just the pages opened
      // from here on.
      context.on('page', (p) => opened.push(p));

      const situation = { page, context, frame, outsideRequests };
      const answer = await row.act(situation);
      if (row.answers !== undefined) assert.deepEqual(answer, row.answers);
      if (row.shows) await showing(page, row.shows);
      if (row.outside) await waitFor(() => opened.some((p) => p.url() === row.outside), 'the outside page');
      // Gives late effects time to appear. Without the pause, the checks that nothing opened or
      // moved could pass before it happened.
      await page.waitForTimeout(300);
      if (row.refusal) assert.ok(consoleMessages.some((m) => row.refusal!.test(m.text())), `a console line matching ${row.refusal}`);
      await row.check?.(situation, answer);

      assert.equal(page.url(), appUrl, 'the app itself was not navigated');
      assert.equal(await topRouteName(page), CYCLOID.route, 'the page stays');
      // The count is exact, so a link that opens its outside page twice fails too.
      assert.equal(opened.length, row.outside ? 1 : 0, 'pages opened outside');
      if (!row.shows && !row.outside) assert.ok((await shownUrl(page))?.endsWith(`${FOLDER}index.html`), 'the document stays');
      assert.deepEqual(pageErrors.map(String), []);
      await context.close();
    });
  }
});

describe('in-app browser of a promotion', () => {
  // The script writes what it read back from storage into the page, so the test sees '1' if
  // storage works and 'blocked' if it throws.
  const PROMO_PAGE = `<!doctype html><html><head><title>Promotion</title></head><body>
<p id="store"></p>
<a id="blank" href="second.html" target="_blank">second</a>
<a id="broken" href="missing.html">missing</a>
<script>
try { localStorage.setItem('promo', '1'); document.getElementById('store').textContent = localStorage.getItem('promo'); }
catch (e) { document.getElementById('store').textContent = 'blocked'; }
</script></body></html>`;
  /** The promotion's server lets the app read its pages. */
  const READABLE = { 'access-control-allow-origin': '*' };

  // Opens the dialog the way a user does, through the banner's button, and returns the frame
  // showing the promotion. The routes come before the page load, so requests to the promotion's
  // origin are answered here and recorded in the caller's list. Addresses other than the promotion
  // and second.html get a 404.
  async function openDialog(page: Page, context: BrowserContext, promoRequests: string[]): Promise<Frame> {
    const origin = new URL(BANNER_SAMPLE.url).origin;
    await context.route(`${origin}/**`, (route) => {
      const url = route.request().url();
      promoRequests.push(url);
      if (url === BANNER_SAMPLE.url) return route.fulfill({ contentType: 'text/html', headers: READABLE, body: PROMO_PAGE });
      if (url.endsWith('/second.html')) return route.fulfill({ contentType: 'text/html', headers: READABLE, body: '<h1 id="second">Second</h1>' });
      return route.fulfill({ status: 404, contentType: 'text/html', headers: READABLE, body: 'gone' });
    });
    await page.goto(`${app.server.url}/?promo=banner:${CYCLOID.route}&promoTick=400&ads.interstitialFill=0`);
    await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard');
    await page.locator('.route').last().getByRole('button', { name: 'Cycloid' }).first().click();
    const banner = page.locator('.route').last().getByTestId('promotion-banner');
    await banner.waitFor({ state: 'visible' });
    await banner.getByRole('button', { name: BANNER_SAMPLE.buttonText }).click();
    return showingIn(promotionDialog(page), BANNER_SAMPLE.url);
  }

  test('the page is requested once, keeps DOM storage of its own, and its links (also to new windows) load inside', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    const promoRequests: string[] = [];
    const opened: Page[] = [];
    context.on('page', (p) => opened.push(p));
    const frame = await openDialog(page, context, promoRequests);
    // Reading the page first and then loading it again in the frame would make two requests. The
    // filter leaves out other addresses of the same origin.
    assert.equal(promoRequests.filter((u) => u === BANNER_SAMPLE.url).length, 1, 'one request for the promotion');
    assert.equal(await frame.locator('#store').textContent(), '1');
    assert.ok(!(await page.evaluate(() => Object.keys(localStorage))).includes('promo'), 'not in the app’s storage');

    await frame.click('#blank');
    const second = await showingIn(promotionDialog(page), '/second.html');
    assert.equal(await second.locator('#second').textContent(), 'Second');
    assert.equal(opened.length, 0, 'nothing opened outside');
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });

  test('the dialog’s page and the document beneath it cannot reach each other', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    const promo = await openDialog(page, context, []);
    // Indexing the frames of another origin is allowed, but reading a document's title there
    // throws, so the counter rises only for a frame that is really reachable. A frame listed under
    // both top and parent is tried twice, which does not matter when the expected count is 0.
    const reachOthers = `let reached = 0; for (const w of [...Array.from({ length: top.frames.length }, (_, i) => top.frames[i]), ...Array.from({ length: parent.frames.length }, (_, i) => parent.frames[i])]) { if (w === window) continue; try { void w.document.title; reached++; } catch (e) {} } return reached;`;
    assert.equal(await promo.evaluate(`(() => { ${reachOthers} })()`), 0, 'the dialog’s page reaches no other frame');
    const documentBeneath = (await page.locator('.route').last().locator('iframe[data-url]:not([data-loading])').elementHandle())!;
    const beneath = (await documentBeneath.contentFrame())!;
    assert.equal(await beneath.evaluate(`(() => { ${reachOthers} })()`), 0, 'the document reaches no other frame');
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });

  test('a failed navigation inside the dialog shows the dialog’s error page', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    const frame = await openDialog(page, context, []);
    // missing.html falls through to the 404 of openDialog.
    await frame.click('#broken');
    await showingIn(promotionDialog(page), '/assets/error_page.html');
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
});

test('an outside page that redirects into the app’s origin does not become the app inside the dialog', async () => {
  const { page, context } = await openPhonePage(app.browser);
  await context.route(BANNER_SAMPLE.url, (route) => route.fulfill({ status: 302, headers: { location: `${app.server.url}/index.html` } }));
  await page.goto(`${app.server.url}/?promo=banner:${CYCLOID.route}&promoTick=400&ads.interstitialFill=0`);
  await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard');
  await page.locator('.route').last().getByRole('button', { name: 'Cycloid' }).first().click();
  const banner = page.locator('.route').last().getByTestId('promotion-banner');
  await banner.waitFor({ state: 'visible' });
  await banner.getByRole('button', { name: BANNER_SAMPLE.buttonText }).click();
  // Waits for the frame to be attached, not visible, since what it ends up showing is the open
  // question.
  await page.getByRole('dialog', { name: 'Promotion' }).locator('iframe').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(1_000);
  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    // A .route element marks the app. A frame that cannot be evaluated counts as not being the
    // app.
    const isApp = await frame.evaluate(() => document.querySelector('.route') !== null).catch(() => false);
    assert.equal(isApp, false, `frame ${frame.url()} is not the app`);
  }
  await context.close();
});

test('a busy document does not stop the app: its main thread and the back key go on answering', async () => {
  const { page, context } = await openPhonePage(app.browser);
  await page.goto(`${app.server.url}/?ads.interstitialFill=0`);
  await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard');
  await page.locator('.route').last().getByRole('button', { name: 'Cycloid' }).first().click();
  const frame = await showing(page, `${FOLDER}index.html`);
  // The app's longest pause while the document is busy for 1.5 s.
  const longestPause = page.evaluate(
    () =>
      new Promise<number>((done) => {
        // A 20 ms timer fires late when the app's main thread is held up, so the largest gap
        // between ticks is the longest pause. Were the thread shared with the document, the gap
        // would be about 1500 ms.
        let last = performance.now();
        let longest = 0;
        const tick = setInterval(() => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
        }, 20);
        // The loop starts after 100 ms and runs for 1.5 s, so it is over by about 1.6 s, well
        // within the 2.5 s measured.
        setTimeout(() => {
          clearInterval(tick);
          done(longest);
        }, 2_500);
      }),
  );
  // The measurement is already running and is awaited only afterwards. The timer lets this call
  // return before the loop blocks the frame.
  await frame.evaluate('setTimeout(() => { const t = Date.now(); while (Date.now() - t < 1500); window.looped = true; }, 100)');
  const pause = await longestPause;
  // The flag is set when the loop ends; without it a loop that never ran would look like a
  // responsive app.
  assert.equal(await frame.evaluate('window.looped'), true, 'the document was busy meanwhile');
  assert.ok(pause < 200, `the app paused ${Math.round(pause)} ms while the document was busy`);
  const started = Date.now();
  await page.evaluate(() => history.back());
  await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'back on the dashboard');
  assert.ok(Date.now() - started < 1_000, 'back answered');
  await context.close();
});
