import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CATALOGUE_PAGES } from '../../src/config/catalogue.ts';
import type { RunningServer } from '../../server/server.ts';
import { waitFor } from '../support.ts';
import { appHistoryLength, openApp, routeNames, showing, tap, topRouteName, TOP_FRAME } from './app.ts';
import { appInEngine, engineOfRun, type EngineSession } from './engine.ts';

// The web journeys in an engine other than Chromium: every kind of navigation a document starts is
// decided by the app, and the boundary holds. Run with ENGINE=firefox or ENGINE=webkit.

const pageTitled = (title: string) => CATALOGUE_PAGES.find((p) => p.title === title)!;
const CYCLOID = pageTitled('Cycloid');
const CARDIOID = pageTitled('Cardioid');
const FOLDER = `/downloaded_assets${CYCLOID.route}/`;
const WIKIPEDIA = 'https://en.wikipedia.org/wiki/Cycloid';
const ERROR_PAGE = '/assets/plume_sys_veltaro_error_page.html';
const engine = engineOfRun();

let s: EngineSession;
let server: RunningServer;
appInEngine(engine, (started) => ({ session: s, server } = started));

const inDocument = <T = unknown>(script: string) => s.runInFrame<T>(TOP_FRAME, script);
const addToBody = (html: string) => inDocument(`document.body.insertAdjacentHTML('afterbegin', ${JSON.stringify(html)});`);

async function openCycloid(): Promise<void> {
  await openApp(s, server);
  await tap(s, 'Cycloid');
  await waitFor(async () => (await topRouteName(s)) === CYCLOID.route, 'Cycloid on top');
  await showing(s, `${FOLDER}index.html`);
}

/** Goes back with the browser's back button until `route` is on top. */
async function backTo(route: string): Promise<void> {
  await s.back();
  await waitFor(async () => (await topRouteName(s)) === route, `back on ${route}`);
}

describe(`${engine}: links of a document`, () => {
  test('an in-app link opens the page, a sibling loads in place, a web link opens outside; back walks it all', async () => {
    await openCycloid();
    const appHistory = await appHistoryLength(s);

    await s.clickInFrame(TOP_FRAME, `a[href="veltaroV3:/${CARDIOID.route}"]`);
    await waitFor(async () => (await topRouteName(s)) === CARDIOID.route, 'Cardioid on top');
    await showing(s, `${CARDIOID.route}/index.html`);
    await backTo(CYCLOID.route);

    await showing(s, `${FOLDER}index.html`);
    const before = (await s.otherWindows()).length;
    await s.clickInFrame(TOP_FRAME, `a[href="${WIKIPEDIA}"]`);
    await waitFor(async () => (await s.otherWindows()).length > before, 'a window outside the app');
    assert.equal(await topRouteName(s), CYCLOID.route, 'the page stays');
    await showing(s, `${FOLDER}index.html`);

    await s.clickInFrame(TOP_FRAME, 'a[href="construction.html"]');
    await showing(s, `${FOLDER}construction.html`);

    // Back walks the web view's history first, then closes the page.
    await s.back();
    await showing(s, `${FOLDER}index.html`);
    assert.equal(await topRouteName(s), CYCLOID.route);
    await backTo((await routeNames(s))[0]!);
    assert.equal(await appHistoryLength(s), appHistory, 'the app’s history did not grow');
  });

  test('an in-page link scrolls within the document and adds no step', async () => {
    await openCycloid();
    await addToBody('<a id="jump" href="#far">down</a><div style="height:3000px"></div><p id="far">far</p>');
    await s.clickInFrame(TOP_FRAME, '#jump');
    await waitFor(() => inDocument<boolean>('return scrollY > 1000;'), 'the document to scroll to #far');
    await s.back();
    await waitFor(async () => (await topRouteName(s)).startsWith('/dashboard_'), 'back closes the page: no step was added');
  });
});

interface Row {
  readonly name: string;
  /** Runs in the document; it may return an answer. */
  readonly act: () => Promise<unknown>;
  readonly answers?: unknown;
  /** The web view then shows a document ending so. */
  readonly shows?: string;
  /** A window outside the app opened. */
  readonly outside?: boolean;
  /** Engines where this cannot hold, with the measured reason. */
  readonly limit?: Partial<Record<typeof engine, string>>;
}

const tryAll = (attempts: readonly string[]) =>
  attempts.map((attempt) => `await (async () => { try { ${attempt}; return 'done'; } catch (e) { return 'blocked'; } })()`).join(', ');

const rows: readonly Row[] = [
  {
    name: 'the app window is out of reach',
    act: () => inDocument(`return [${tryAll(['void parent.document.title', "parent.eval('1')", 'void top.localStorage.length'])}];`),
    answers: ['blocked', 'blocked', 'blocked'],
  },
  {
    name: 'no other files or origins can be read',
    act: () =>
      inDocument(
        `return [${tryAll([
          "await fetch('/__dev/log')",
          "await fetch('../custompage_1677554054_dcbd5d1c72/index.html')",
          "await new Promise((ok, no) => { const x = new XMLHttpRequest(); x.open('GET', 'index.html'); x.onload = ok; x.onerror = no; x.send(); })",
        ])}];`,
      ),
    answers: ['blocked', 'blocked', 'blocked'],
  },
  {
    name: 'DOM storage works and is the document’s own',
    act: async () => {
      await s.run("localStorage.setItem('app-probe', 'app');");
      const keys = await inDocument<string[]>("localStorage.setItem('probe', '1'); return Object.keys(localStorage);");
      const appKeys = await s.run<string[]>('return Object.keys(localStorage);');
      return [keys.includes('probe'), keys.includes('app-probe'), appKeys.includes('probe')];
    },
    answers: [true, false, false],
  },
  {
    name: 'top.location leaves the app in place',
    act: () => inDocument(`try { top.location = ${JSON.stringify(WIKIPEDIA)}; return 'moved'; } catch (e) { return 'blocked'; }`),
  },
  {
    name: 'parent.open is refused',
    act: () => inDocument(`return [${tryAll([`parent.open(${JSON.stringify(WIKIPEDIA)})`])}];`),
    answers: ['blocked'],
  },
  ...(['_top', '_blank', ''] as const).map(
    (target): Row => ({
      name: `form.submit() aimed at "${target}" goes to the link policy`,
      act: async () => {
        await addToBody(`<form id="probe" action="construction.html" target="${target}"><input name="q" value="1"></form>`);
        await inDocument("document.getElementById('probe').submit();");
      },
      shows: `${FOLDER}construction.html?q=1`,
    }),
  ),
  {
    name: 'a tapped submit button goes to the link policy',
    act: async () => {
      await addToBody('<form action="construction.html"><input name="q" value="2"><button id="send">Send</button></form>');
      await s.clickInFrame(TOP_FRAME, '#send');
    },
    shows: `${FOLDER}construction.html?q=2`,
  },
  {
    name: 'window.open goes to the link policy',
    act: () => inDocument("return window.open('construction.html') === null;"),
    answers: true,
    shows: `${FOLDER}construction.html`,
  },
  {
    name: 'history.go walks the web view’s own history at most',
    act: async () => {
      await s.clickInFrame(TOP_FRAME, 'a[href="construction.html"]');
      await showing(s, `${FOLDER}construction.html`);
      await inDocument('history.go(-2);');
      await inDocument('history.back();');
    },
    shows: `${FOLDER}index.html`,
  },
  {
    name: 'an SVG link aimed at a new window loads in place',
    act: async () => {
      await addToBody('<svg width="100" height="40"><a id="svg-link" href="construction.html" target="_blank"><rect width="100" height="40"/></a></svg>');
      await s.clickInFrame(TOP_FRAME, '#svg-link rect');
    },
    shows: `${FOLDER}construction.html`,
  },
  {
    name: 'a link with a modifier-free new-window target loads in place',
    act: async () => {
      await addToBody('<a id="blank" href="construction.html" target="_blank">new window</a>');
      await s.clickInFrame(TOP_FRAME, '#blank');
    },
    shows: `${FOLDER}construction.html`,
  },
  {
    name: 'a relative link out of the document folders names a missing local file',
    act: async () => {
      await addToBody('<a id="climb" href="../../index.html">app</a>');
      await s.clickInFrame(TOP_FRAME, '#climb');
    },
    shows: ERROR_PAGE,
  },
  {
    name: 'a script’s location change is decided',
    act: () => inDocument("location.href = 'construction.html';"),
    shows: `${FOLDER}construction.html`,
    limit: {
      webkit: 'WebKitGTK has no Navigation API and no script can wrap `location`: the document leaves, the host takes it away and shows it again (the navigation is stopped, not decided)',
    },
  },
  {
    name: 'a script’s location change that cannot be decided never leaves the document away',
    act: () => inDocument("location.href = 'construction.html';"),
    shows: `${FOLDER}index.html`,
    limit: { firefox: 'decided instead (row above)' },
  },
];

describe(`${engine}: the web view boundary`, () => {
  for (const row of rows) {
    const limit = row.limit?.[engine];
    test(row.name, { skip: limit }, async () => {
      await openCycloid();
      const appUrl = await s.run<string>('return location.href;');
      const windowsBefore = (await s.otherWindows()).length;
      const answer = await row.act();
      if (row.answers !== undefined) assert.deepEqual(answer, row.answers);
      if (row.shows) await showing(s, row.shows);
      if (row.outside) await waitFor(async () => (await s.otherWindows()).length > windowsBefore, 'a window outside');
      assert.equal(await s.run('return location.href;'), appUrl, 'the app itself was not navigated');
      assert.equal(await topRouteName(s), CYCLOID.route, 'the page stays');
      assert.equal((await s.otherWindows()).length, windowsBefore + (row.outside ? 1 : 0), 'windows opened outside');
      if (!row.shows) await showing(s, `${FOLDER}index.html`);
    });
  }
});
