import { test } from 'node:test';
import { CATALOGUE_PAGES } from '../../src/config/catalogue.ts';
import type { RunningServer } from '../../server/server.ts';
import { waitFor } from '../support.ts';
import { documentPicturesShown, openApp, showing, tap, topRouteName } from './app.ts';
import { appInEngine, engineOfRun, type EngineSession } from './engine.ts';

// The installed app with no network, in an engine other than Chromium: after a first visit, a cold
// start with the server gone shows the dashboard, a page with its picture, and back.

const CYCLOID = CATALOGUE_PAGES.find((p) => p.title === 'Cycloid')!;
const engine = engineOfRun();

let s: EngineSession;
let server: RunningServer;
appInEngine(engine, (started) => ({ session: s, server } = started));

test(`${engine}: offline cold start after a first visit: the dashboard, a page with its picture, back`, async (t) => {
  await openApp(s, server);
  if (!(await s.run<boolean>("return 'serviceWorker' in navigator;"))) {
    t.skip('no service worker in this engine: the app works online only');
    return;
  }
  await waitFor(() => s.run<boolean>("return navigator.serviceWorker.controller?.state === 'activated';"), 'the app’s service worker in control', 30_000);
  const appUrl = `${server.url}/?ads.interstitialFill=0`;
  await server.close();
  await s.goto('about:blank');
  await s.goto(appUrl);
  await waitFor(async () => (await topRouteName(s).catch(() => '')).startsWith('/dashboard_'), 'the dashboard offline', 20_000);
  await tap(s, 'Cycloid');
  await showing(s, `${CYCLOID.route}/index.html`);
  await documentPicturesShown(s);
  await s.back();
  await waitFor(async () => (await topRouteName(s)).startsWith('/dashboard_'), 'back on the dashboard offline');
});
