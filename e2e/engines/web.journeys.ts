/*
 * Follows three kinds of link out of one document, in the engine chosen for the run: to another
 * page of the app, to a web address and to a sibling document. The session and server that
 * appInEngine hands over are kept in module variables, which the helpers read, so those work only
 * once it has delivered them. The journey is one unbroken path: each step starts from what the
 * step before left on top.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CATALOGUE_PAGES } from '../../src/config/catalogue.ts';
import type { RunningServer } from '../../server/server.ts';
import { waitFor } from '../support.ts';
import { appHistoryLength, openApp, routeNames, showing, tap, topRouteName, TOP_FRAME } from './app.ts';
import { appInEngine, engineOfRun, type EngineSession } from './engine.ts';

// The web journeys in an engine other than Chromium: a document's links, decided by the app (the
// boundary's attack table is webBoundary.journeys.ts). Run with ENGINE=firefox or ENGINE=webkit.

const pageTitled = (title: string) => CATALOGUE_PAGES.find((p) => p.title === title)!;
const CYCLOID = pageTitled('Cycloid');
const CARDIOID = pageTitled('Cardioid');
const FOLDER = `/downloaded_assets${CYCLOID.route}/`;
const WIKIPEDIA = 'https://en.wikipedia.org/wiki/Cycloid';
const engine = engineOfRun();

let s: EngineSession;
let server: RunningServer;
// The outer parentheses make this an assignment to the two variables above; without them the
// braces would open a block.
appInEngine(engine, (started) => ({ session: s, server } = started));

async function openCycloid(): Promise<void> {
  await openApp(s, server);
  await tap(s, 'Cycloid');
  // The route can be on top before its frame has a document, so the two are awaited in turn.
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
    // Taken with Cycloid already open, so its own opening stays out of the comparison at the end.
    const appHistory = await appHistoryLength(s);

    await s.clickInFrame(TOP_FRAME, `a[href="veltaroV3:/${CARDIOID.route}"]`);
    await waitFor(async () => (await topRouteName(s)) === CARDIOID.route, 'Cardioid on top');
    await showing(s, `${CARDIOID.route}/index.html`);
    await backTo(CYCLOID.route);

    await showing(s, `${FOLDER}index.html`);
    // Counted before the click, so that a window open beforehand cannot pass for the new one.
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
    // The first route name is the bottom of the stack, here the dashboard.
    await backTo((await routeNames(s))[0]!);
    assert.equal(await appHistoryLength(s), appHistory, 'the app’s history did not grow');
  });
});
