/*
 * Follows the app's start in Chromium: the history around the dashboard, the install manifest, the
 * served HTML, the launch screen and a film of the frames up to the live dashboard. The history
 * tests visit about:blank first, so that leaving the app ends at a known address. The film must
 * start before the app is opened and end after it has come to rest, because every frame is judged
 * against the last one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { animationsEnded, appInChromium, openApp, openPhonePage, picturesSettled, PHONE_VIEWPORT, topRouteName, waitFor } from './support.ts';

const app = appInChromium();

test('the dashboard opens first; a page opened from it closes with the browser back button; back on the dashboard leaves the app', async () => {
  const { page, pageErrors } = await openPhonePage(app.browser);
  await page.goto('about:blank');
  await openApp(page, app.server.url, 'ads.interstitialFill=0');
  assert.equal(await page.locator('.route').count(), 1);

  // Open the first catalogue page from the dashboard.
  const firstTile = page.locator('[data-route-name^="/dashboard_"]').getByRole('button').filter({ hasText: /\S/ }).first();
  // Only buttons with some text qualify as the first tile, so one without text is passed over.
  await firstTile.click();
  await waitFor(async () => (await topRouteName(page)).startsWith('/custompage_'), 'a custom page on top');
  assert.equal(await page.locator('.route').count(), 2);

  await page.goBack();
  await waitFor(async () => (await page.locator('.route').count()) === 1, 'the page to close');
  assert.match(await topRouteName(page), /^\/dashboard_/);
  assert.ok(page.url().startsWith(app.server.url), 'still inside the app');

  // Nothing beneath the dashboard: back leaves the app.
  await page.goBack();
  await waitFor(() => page.url() === 'about:blank', 'leaving the app');
  assert.deepEqual(pageErrors, []);
});

test('after a reload, back on the dashboard still leaves the app', async () => {
  const { page, pageErrors } = await openPhonePage(app.browser);
  await page.goto('about:blank');
  await openApp(page, app.server.url, 'ads.interstitialFill=0');
  // The reload drops the app's memory but not the browser's history, and a single step back must
  // still reach about:blank.
  await page.reload();
  await waitFor(async () => (await topRouteName(page)).startsWith('/dashboard_'), 'the dashboard after the reload');

  // The entries of the first load are passed over on the way out.
  await page.goBack();
  await waitFor(() => page.url() === 'about:blank', 'leaving the app');
  assert.deepEqual(pageErrors, []);
});

test('the app can be installed: its manifest parses without errors and names icons that load', async () => {
  const { page, context } = await openPhonePage(app.browser);
  await page.goto(`${app.server.url}/?ads.interstitialFill=0`);
  const cdp = await context.newCDPSession(page);
  // Chromium's own reading of the manifest: its parse errors and the raw text.
  const manifest = await cdp.send('Page.getAppManifest');
  assert.deepEqual(manifest.errors, []);
  // Without a manifest text the empty object has no name, so the next assert fails with a clear
  // difference.
  const parsed = JSON.parse(manifest.data ?? '{}') as { name: string; icons: { src: string }[] };
  assert.equal(parsed.name, 'Orvanta');
  for (const icon of parsed.icons) {
    const response = await fetch(new URL(icon.src, app.server.url));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
  }
  await context.close();
});

test('index.html carries the global stylesheet itself: the launch screen paints without waiting for a stylesheet', async () => {
  // The HTML as served, before any script could add or remove a style.
  const html = await (await fetch(`${app.server.url}/`)).text();
  assert.doesNotMatch(html, /<link rel="stylesheet"/);
  assert.match(html, /<style>@font-face/);
});

test('a start that takes a while: after a second the launch screen shows the app icon and name and a turning spinner', async () => {
  const { page, context } = await openPhonePage(app.browser);
  try {
    // The launch screen alone: the app's script never comes, as on a start held by a slow ads SDK.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto(`${app.server.url}/?ads.interstitialFill=0`);
    const notice = page.locator('#launch-screen .starting');
    // Waits for full opacity, so a notice still fading in does not count.
    await waitFor(() => notice.evaluate((el) => getComputedStyle(el).opacity === '1'), 'the starting notice');
    // Everything is read in one call, so the time and the looks belong to the same moment.
    const shown = await notice.evaluate((el) => {
      // An image that failed to load is complete as well; only a natural width above zero shows
      // that it has pixels. The name is generated content, and its computed value includes the
      // quotes.
      const icon = el.querySelector<HTMLImageElement>('.app img')!;
      const spinner = el.querySelector('.spinner')!.getBoundingClientRect();
      return {
        at: performance.now(),
        icon: icon.complete && icon.naturalWidth > 0 && icon.getBoundingClientRect().width > 0,
        name: getComputedStyle(el.querySelector('.app')!, '::after').content,
        spinner: spinner.width > 0 && el.getAnimations({ subtree: true }).some((a) => a.playState === 'running'),
      };
    });
    // The time is split off because it only has a lower bound, while the rest must match exactly.
    const { at, ...seen } = shown;
    assert.ok(at >= 1000, `shown ${Math.round(at)} ms after the navigation`);
    assert.deepEqual(seen, { icon: true, name: '"Orvanta"', spinner: true });
  } finally {
    await context.close();
  }
});

test('frame by frame from navigation to the live dashboard: once the launch screen shows, no frame is blank and nothing moves', async () => {
  // At scale factor 1 one filmed pixel is one CSS pixel, so the card's box can be used directly as
  // pixel positions.
  const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Slowed, so that the start spans many frames; ads never load, so the card keeps its frame and spinner.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Times are in milliseconds since the epoch. The protocol gives seconds, hence the factor
    // 1000, which makes them comparable with liveAt.
    const frames: { at: number; png: PNG }[] = [];
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push({ at: frame.metadata.timestamp! * 1000, png: PNG.sync.read(Buffer.from(frame.data, 'base64')) });
      // Chromium holds back further frames until earlier ones are acknowledged. A failure here, as
      // when the context is closing, is ignored.
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await openApp(page, app.server.url, 'ads.interstitialFill=0&ads.latencyMs=60000');
    const liveAt = await page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('orvanta:first-screen')[0]!.startTime);
    // Filmed until the screen is at rest (every picture and font in, no transition running) and two frames on:
    // the last frame is the dashboard as it stays.
    await picturesSettled(page);
    await animationsEnded(page);
    const atRest = frames.length;
    await waitFor(() => frames.length >= atRest + 2, 'two frames at rest');
    await cdp.send('Page.stopScreencast');
    // The ad card's inside (spinner, and the launch screen's note that the app is starting) may differ.
    const card = (await page.locator('[data-tile-kind="NativeAdCardTile"]').first().boundingBox())!;
    const final = frames.at(-1)!.png;
    // Gives the share of pixels that differ from the last frame, from 0 to 1. It blanks the card
    // in copies, since the last frame is used again in every call.
    const differing = (png: PNG) => {
      const a = Buffer.from(png.data);
      const b = Buffer.from(final.data);
      for (let y = Math.floor(card.y); y < Math.ceil(card.y + card.height) && y < final.height; y++) {
        // Leaves 8 pixels at either side unmasked, so the card's side edges are still compared.
        for (let x = Math.floor(card.x) + 8; x < Math.ceil(card.x + card.width) - 8; x++) {
          // Four bytes per pixel, row by row: in a 360-wide frame, x = 10 and y = 2 start at (2 *
          // 360 + 10) * 4 = 2920.
          const i = (y * final.width + x) * 4;
          a.writeUInt32BE(0, i);
          b.writeUInt32BE(0, i);
        }
      }
      return pixelmatch(a, b, undefined, final.width, final.height, { threshold: 0.1 }) / (final.width * final.height);
    };
    // The first frame that already looks like the end; earlier blank ones are left out. The
    // tolerance is 0.05 %, or 144 pixels of a 360 by 800 frame.
    const first = frames.findIndex((f) => differing(f.png) <= 0.0005);
    // An index of -1 means that no frame matched. The time check demands that the launch screen,
    // not the live dashboard, gave the first match.
    assert.ok(first >= 0 && frames[first]!.at < liveAt, `a frame like the live dashboard before it is drawn (${frames.length} frames)`);
    // Later frames are all held to the same limit, so a blank or shifted one is reported with its
    // index in the whole film. A negative time lies before the live dashboard.
    const moved = frames.slice(first).flatMap((f, i) => {
      const share = differing(f.png);
      return share > 0.0005 ? [`frame ${first + i} at ${Math.round(f.at - liveAt)} ms from the live dashboard: ${(share * 100).toFixed(2)} % differ`] : [];
    });
    assert.deepEqual(moved, [], `${frames.length - first} frames from the launch screen on`);
  } finally {
    await context.close();
  }
});
