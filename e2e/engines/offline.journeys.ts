import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CATALOGUE_PAGES } from '../../src/config/catalogue.ts';
import type { RunningServer } from '../../server/server.ts';
import { waitFor } from '../support.ts';
import { documentPicturesShown, openApp, showing, tap, TOP_FRAME, waitForDashboard } from './app.ts';
import { appInEngine, engineOfRun, type EngineSession } from './engine.ts';

// The installed app with no network, in an engine other than Chromium: after a first visit, a cold
// start with the server gone shows the dashboard, a page with its picture, and back; then again with the
// HTTP cache kept from answering, where the driver can, so no copy of the loader is left anywhere.

const CYCLOID = CATALOGUE_PAGES.find((p) => p.title === 'Cycloid')!;
const CARDIOID = CATALOGUE_PAGES.find((p) => p.title === 'Cardioid')!;
const engine = engineOfRun();

let s: EngineSession;
let server: RunningServer;
appInEngine(engine, (started) => ({ session: s, server } = started));

/** A cold start of the app at `appUrl`, then `curve`'s page with its picture, and back; the address of the frame it was shown in. */
async function startAndOpen(appUrl: string, curve: { title: string; route: string }): Promise<string> {
  await s.goto('about:blank');
  await s.goto(appUrl);
  await waitForDashboard(s, 'the dashboard offline', 20_000);
  await tap(s, curve.title);
  await showing(s, `${curve.route}/index.html`);
  await documentPicturesShown(s);
  const frameAddress = await s.runInFrame<string>(TOP_FRAME, 'return location.href;');
  await s.back();
  await waitForDashboard(s, 'back on the dashboard offline');
  return frameAddress;
}

test(`${engine}: offline cold start after a first visit, with the HTTP cache warm and, where the driver can, bypassed: the dashboard, a page with its picture, back`, async (t) => {
  await openApp(s, server);
  if (!(await s.run<boolean>("return 'serviceWorker' in navigator;"))) {
    t.skip('no service worker in this engine: the app works online only');
    return;
  }
  await waitFor(() => s.run<boolean>("return navigator.serviceWorker.controller?.state === 'activated';"), 'the app’s service worker in control', 30_000);
  const appUrl = `${server.url}/?ads.interstitialFill=0`;
  await server.close();
  await startAndOpen(appUrl, CYCLOID);
  if (!s.bypassHttpCache) {
    t.diagnostic(`${engine}'s driver cannot keep the HTTP cache from answering: checked with it warm only`);
    return;
  }
  await s.bypassHttpCache();
  assert.equal(await startAndOpen(appUrl, CARDIOID), 'about:srcdoc', 'with no copy of the loader, the document is written into its frame');
});
