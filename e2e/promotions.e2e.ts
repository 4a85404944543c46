/*
 * Drives the app in Chromium with promotions switched on through query parameters, and checks
 * where they appear, how they look and what tapping or closing them does. A short `promoTick`
 * makes refreshes frequent, and the tests synchronise on them in two ways: `countTicks` with
 * `refreshes` waits for a number of ticks, and `watchUntilGone` records a disappearance that the
 * next refresh would undo. Both must be set up before the event they observe. Positions come from
 * element boxes, colours from decoded screenshots, and the promotion's outside site is answered by
 * the test itself where its content matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { before, describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { BANNER_SAMPLE, ICON_SAMPLE } from '../src/promotions/promotionStubServer.ts';
import {
  animationsEnded,
  appInChromium,
  framesRendered,
  interstitialLoaded,
  openApp,
  openPhonePage,
  PHONE_VIEWPORT,
  recordsOf,
  showingIn,
  topRouteName,
  waitFor,
} from './support.ts';

const SCREENSHOTS = new URL('../screenshots/', import.meta.url);
const PAGE = CATALOGUE_PAGES[0]!;
const PROMO_PAGE_TEXT = 'Promotion page served by the test';

const app = appInChromium();

before(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

/** A 64 × 64 RGBA picture: an opaque black disc on a transparent ground. */
function discPng(size = 64): Buffer {
  // A PNG row is one filter byte followed by four bytes per pixel, so 64 pixels take 257 bytes and
  // the picture 16448. The zero fill already gives filter type 0 and black for every pixel.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Adding 0.5 measures from pixel centres, which keeps the disc symmetric: x = 0 gives -31.5
      // and x = 63 gives 31.5. A corner is at 2 × 31.5² = 1984.5, beyond 32² = 1024, and so stays
      // transparent.
      const inside = (x - size / 2 + 0.5) ** 2 + (y - size / 2 + 0.5) ** 2 <= (size / 2) ** 2;
      // Only alpha is written, the fourth byte of a pixel after the row's filter byte. The first
      // pixel of the second row has it at 257 + 1 + 0 + 3 = 261.
      raw[y * (size * 4 + 1) + 1 + x * 4 + 3] = inside ? 255 : 0;
    }
  }
  // Lookup table for the CRC-32 that PNG puts on each chunk: entry n is the remainder of the byte
  // n after eight shift steps, so `crc` can take whole bytes at a time.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // Bitwise operators give signed 32-bit results; `>>> 0` makes the value unsigned, as
    // `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a chunk as length, type, data and checksum. The length counts the data only, but the
  // checksum covers the type too: the 13 header bytes give a 17-byte body, a 25-byte chunk and a
  // checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // The last three bytes stay 0, which stands for the standard compression and filter methods and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The promotion's outside addresses, answered by the test (no CORS headers, like an ordinary site). */
async function serveOutsideSite(context: BrowserContext): Promise<void> {
  // Registered on the context, so it also answers requests made by frames inside the page. Paths
  // ending in .png get the disc; every other path gets the HTML page.
  await context.route('https://www.example.com/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('.png')) return route.fulfill({ status: 200, contentType: 'image/png', body: discPng() });
    return route.fulfill({ status: 200, contentType: 'text/html', body: `<!doctype html><h1>${PROMO_PAGE_TEXT}</h1>` });
  });
}

/**
 * Limits a lookup to one route's element, so that a like-named button or badge of another route in
 * the document cannot match.
 */
const routeElement = (page: Page, route: string) => page.locator(`[data-route-name="${route}"]`);

/**
 * From the context's next page on, counts the promotion ticker's ticks in `window.promotionTicks`, each once
 * the page has handled it: the refresh it starts ends within that task, with nothing to wait for outside.
 */
const countTicks = (context: BrowserContext) =>
  context.addInitScript(`(() => {
    const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
    window.promotionTicks = 0;
    Object.defineProperty(MessagePort.prototype, 'onmessage', {
      ...onmessage,
      set(handler) {
        onmessage.set.call(this, typeof handler !== 'function' ? handler : function (event) {
          const result = handler.call(this, event);
          if (event.data === 'tick') window.promotionTicks++;
          return result;
        });
      },
    });
  })()`);

/** Waits for `count` more refreshes of the promotion and for what they changed to be drawn. */
async function refreshes(page: Page, count: number): Promise<void> {
  const ticks = () => page.evaluate(() => (window as unknown as { promotionTicks: number }).promotionTicks);
  // Ticks are counted from here, so earlier ones do not satisfy the wait: with 4 already seen and
  // `count` 2 it ends at 6. `countTicks` has to be installed before the app loads; otherwise the
  // counter is undefined, the target is NaN and the wait cannot succeed.
  const from = await ticks();
  await waitFor(async () => (await ticks()) >= from + count, `${count} promotion refreshes`);
  await framesRendered(page);
}

async function openCataloguePage(page: Page): Promise<void> {
  // The name matches as a substring, so several buttons may qualify; `first()` avoids the error
  // Playwright raises when a click has more than one target.
  await routeElement(page, (await topRouteName(page))).getByRole('button', { name: PAGE.title }).first().click();
  await waitFor(async () => (await topRouteName(page)) === PAGE.route, `${PAGE.title} on top`);
}

/** Box of an element relative to the page stack that holds the promotion overlay. */
const boxInStack = (locator: Locator) =>
  locator.evaluate((element) => {
    // `closest` starts with the element itself, so this works both for an area and for something
    // inside one. The area's offset parent is then taken as the stack.
    const area = element.closest<HTMLElement>('[data-testid$="-area"]')!;
    const stack = area.offsetParent!.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    // `bottom` is the distance up from the stack's lower edge: a stack ending at 800 and an
    // element ending at 740 give 60.
    return { top: own.top - stack.top, left: own.left - stack.left, bottom: stack.bottom - own.bottom, width: own.width, height: own.height, stackWidth: stack.width };
  });

type Rgb = [number, number, number];

/** Colours along a short horizontal strip of CSS pixels starting at (x, y). */
async function stripAt(page: Page, x: number, y: number, width = 3): Promise<Rgb[]> {
  // The clip begins one pixel left of x, so the default width covers x - 1 to x + 1. With `scale:
  // 'css'` an image pixel is a CSS pixel whatever the device's pixel ratio.
  const shot = await page.screenshot({ type: 'jpeg', quality: 100, clip: { x: x - 1, y, width, height: 1 }, scale: 'css' });
  const { data, width: w } = jpeg.decode(shot, { useTArray: true });
  // The decoder returns four bytes per pixel; the fourth is dropped. The length comes from the
  // decoded width, not from the width asked for.
  return Array.from({ length: w }, (_, i) => [data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!] as Rgb);
}

/** Some pixel of the strip (edges are anti-aliased, positions sub-pixel) shows about the expected colour. */
function assertColour(strip: Rgb[], expected: Rgb, what: string): void {
  // One and the same pixel has to be within 24 on all three channels, which also absorbs JPEG
  // loss. For an expected 255 that accepts 231 and up, for 39 it accepts 15 to 63.
  const near = strip.some((rgb) => rgb.every((v, i) => Math.abs(v - expected[i]!) <= 24));
  assert.ok(near, `${what}: expected about rgb(${expected.join(', ')}), got ${strip.map((c) => `rgb(${c.join(', ')})`).join(' ')}`);
}

/**
 * Starts watching for the moment no element matches `selector` anywhere in the app. Refreshes bring a
 * hidden promotion back within one short test period, so polling afterwards could miss the hidden state.
 */
async function watchUntilGone(page: Page, selector: string): Promise<() => Promise<void>> {
  // Call this before the action that hides the element, and the returned function after it. The
  // result is kept in a flag on the page's window, reset here so that an earlier watch does not
  // count.
  await page.evaluate((sel) => {
    const w = window as unknown as { __gone?: boolean };
    w.__gone = false;
    // The callback runs right after the script that changed the DOM, so even a short absence is
    // noticed. It observes added and removed nodes only: an element hidden by style alone would
    // not count as gone.
    new MutationObserver((_, observer) => {
      if (document.querySelectorAll(sel).length > 0) return;
      w.__gone = true;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  }, selector);
  // The flag stays true once set, so the caller may wait for other things first and still learn of
  // an absence that is already over.
  return async () => {
    await waitFor(() => page.evaluate(() => (window as unknown as { __gone?: boolean }).__gone === true), `${selector} gone from every page`);
  };
}

describe('promotions', () => {
  test('with the shipped stub nothing is drawn and no interstitial is held back, though the worker ticks', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    // Comes before `openApp`, because an init script only runs in documents created after it was
    // added.
    await countTicks(context);
    await openApp(page, app.server.url, 'promoTick=300&ads.interstitialFill=0');
    await waitFor(() => page.workers().some((w) => w.url().includes('tickerWorker')), 'the ticker worker');
    // A refresh has run once the installation id is stored.
    await waitFor(() => page.evaluate(() => localStorage.getItem('orvanta.gamification_uuid') ?? undefined), 'the first refresh');
    // The id is stored as JSON, with its quotes, and has to be parsed before it is matched.
    const uuid = JSON.parse((await page.evaluate(() => localStorage.getItem('orvanta.gamification_uuid')))!) as string;
    // The fixed 1 and the [89ab] position require a version 1 (time-based) UUID of the standard
    // variant.
    assert.match(uuid, /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await openCataloguePage(page);
    // `count()` below does not wait, so an immediate zero would prove little; two refreshes on the
    // opened page give a promotion the chance to appear.
    await refreshes(page, 2);
    assert.equal(await page.locator('[data-testid^="promotion-"]').count(), 0);
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  });

  test('storage that refuses to save: one crash report naming it, no uncaught error, and the refreshes go on', async () => {
    const { server } = app;
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    await countTicks(context);
    // Replaces the method on the prototype, so localStorage and sessionStorage both refuse. As an
    // init script it is in place before the app's first write.
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // The server is shared by the tests, and `events` reads its whole log, so records of earlier
    // tests have to go first.
    server.clearLog();
    await openApp(page, server.url, `promo=banner:${PAGE.route}&promoTick=100&ads.interstitialFill=0&sentrySampleRate=1`);
    await openCataloguePage(page);
    await page.locator('[data-testid^="promotion-"]').first().waitFor({ timeout: 5_000 });
    await refreshes(page, 3);
    // A later report arriving shows that reports made by those refreshes would have arrived too.
    const LATER = 'after the refreshes';
    // The timer throws outside the evaluated call, so the error reaches the page as an uncaught
    // one instead of rejecting `evaluate`.
    await page.evaluate(`setTimeout(() => { throw new Error('${LATER}'); }, 0)`);
    // Flattens the logged envelopes to their events; records without an envelope and items without
    // an event contribute nothing.
    const events = () => recordsOf(server, 'envelope').flatMap((r) => r.envelope?.items.flatMap((i) => (i.event ? [i.event] : [])) ?? []);
    await waitFor(() => events().some((e) => e.exceptionMessage === LATER), 'the later report');
    const hints = events().filter((e) => e.exceptionMessage !== LATER).map((e) => JSON.stringify(e.extra.hint));
    // Comparing the whole list also proves the number: a report repeated by one of the three
    // refreshes would add a second entry.
    assert.deepEqual(hints, [JSON.stringify({ exception: 'Installation id could not be stored; kept in memory for this process' })]);
    // The deliberate error is itself uncaught and so appears in `pageErrors`; it is the only one
    // left out.
    assert.deepEqual(pageErrors.filter((e) => e.message !== LATER), []);
    await context.close();
  });

  for (const location of ['left', 'right'] as const) {
    test(`icon ${location}: the badge row 60 above the bottom of the page, tinted picture, tap hides it and opens the dialog`, async () => {
      const { page, context, pageErrors } = await openPhonePage(app.browser);
      await serveOutsideSite(context);
      await countTicks(context);
      // Interstitials fill, so a tile tap would wait behind one, unless the page shows the promotion.
      await openApp(page, app.server.url, `promo=icon-${location}:${PAGE.route}&promoTick=500&ads.latencyMs=50`);
      // An interstitial has to be ready by now, or its absence after the tap would show only that
      // none had loaded.
      await interstitialLoaded(page);
      // Gives the promotion a refresh before the tile is tapped.
      await refreshes(page, 1);
      await openCataloguePage(page);
      assert.equal(await page.locator('[data-test-ad="interstitial"]').count(), 0, 'no interstitial on a promoted page');

      const onPage = routeElement(page, PAGE.route);
      const badge = onPage.getByTestId('promotion-badge');
      await badge.waitFor({ state: 'visible' });
      const area = await boxInStack(onPage.getByTestId('promotion-icon-area'));
      assert.equal(Math.round(area.bottom), 60);
      assert.equal(Math.round(area.width), PHONE_VIEWPORT.width);
      const disc = (await badge.boundingBox())!;
      assert.deepEqual([Math.round(disc.width), Math.round(disc.height)], [84, 84]);
      const bubble = (await onPage.getByTestId('title-bubble').boundingBox())!;
      // The 33 pixels are a gap of 13 and a margin of 20, with 1 allowed for sub-pixel positions.
      // A disc at x = 20 needs the bubble at 20 + 84 + 33 - 1 = 136 or further right; on the other
      // side, a disc at 300 needs it to end by 268.
      if (location === 'left') assert.ok(bubble.x >= disc.x + 84 + 13 + 20 - 1, 'bubble right of the badge, 33 away');
      else assert.ok(bubble.x + bubble.width <= disc.x - 13 - 20 + 1, 'bubble left of the badge, 33 away');

      // `complete` is also true for a picture that failed to load; a natural width above 0 shows
      // that it was decoded.
      await waitFor(
        () => onPage.getByTestId('promotion-badge-picture').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        'the badge picture',
      );
      // The colours are read from single screenshots, which a running animation could still tint
      // or shift.
      await animationsEnded(page);
      const cx = disc.x + disc.width / 2;
      const cy = disc.y + disc.height / 2;
      // The sample's iconColor is white, its themeColor 2773FF.
      assertColour(await stripAt(page, cx, cy), [255, 255, 255], 'picture silhouette');
      // The disc's radius is 42, so the samples at 28 and 36 from the centre both lie inside it,
      // the second nearer the edge, where the ring is.
      assertColour(await stripAt(page, cx + 28, cy), [0x27, 0x73, 0xff], 'disc between picture and ring');
      assertColour(await stripAt(page, cx + 36, cy), [255, 255, 255], 'ring');
      writeFileSync(new URL(`promotion-icon-${location}.png`, SCREENSHOTS), await page.screenshot());

      // Has to start before the click: refreshes come every 500 ms and may restore the badge
      // before the dialog has been waited for.
      const hiddenEverywhere = await watchUntilGone(page, '[data-testid="promotion-badge"]');
      await badge.click();
      const dialog = page.getByRole('dialog', { name: 'Promotion' });
      await dialog.waitFor({ state: 'visible' });
      await hiddenEverywhere();
      const frame = await showingIn(dialog, ICON_SAMPLE.url);
      // Reading the heading can throw while the frame is still navigating; the catch turns that
      // into an empty text and the polling goes on.
      await waitFor(async () => (await frame.locator('h1').textContent().catch(() => '')) === PROMO_PAGE_TEXT, 'the promotion page in the dialog');
      writeFileSync(new URL(`promotion-icon-${location}-dialog.png`, SCREENSHOTS), await page.screenshot());

      // Closing the dialog does not bring it back; the next refresh does.
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      await badge.waitFor({ state: 'visible', timeout: 5000 });
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }

  const tailCases: { location: 'left' | 'right'; locale: string; badgeSide: 'left' | 'right' }[] = [
    { location: 'left', locale: 'en-US', badgeSide: 'left' },
    { location: 'right', locale: 'en-US', badgeSide: 'right' },
    // The row mirrors right to left: the badge of "left" is at the leading edge, the right one.
    { location: 'left', locale: 'ar', badgeSide: 'right' },
    { location: 'right', locale: 'ar', badgeSide: 'left' },
  ];
  for (const { location, locale, badgeSide } of tailCases) {
    test(`icon ${location} in ${locale}: the badge on the ${badgeSide}, the bubble's tail points at it from 20 away`, async () => {
      // Opens its own context, since the locale, which decides the row's direction, is fixed when
      // a context is created.
      const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, locale });
      const page = await context.newPage();
      await openApp(page, app.server.url, `promo=icon-${location}:/about&promoTick=300&ads.interstitialFill=0`);
      await page.locator('.route').last().getByRole('button', { name: 'About', exact: true }).click();
      const badge = page.getByTestId('promotion-badge');
      await badge.waitFor({ state: 'visible' });
      const bubble = page.getByTestId('title-bubble');
      // The path has no box, or one of zero width, until the outline is drawn, and measuring it
      // then would give a wrong tail.
      await waitFor(async () => ((await bubble.locator('path').boundingBox())?.width ?? 0) > 0, 'the outline drawn');
      const disc = (await badge.boundingBox())!;
      const box = (await bubble.boundingBox())!;
      const outline = (await bubble.locator('path').boundingBox())!;
      // Compares positions on screen, so the result is the physical side even where the row is
      // mirrored.
      assert.equal(disc.x < box.x ? 'left' : 'right', badgeSide);
      // The outline reaches 10 beyond the bubble on the tail's side only.
      const tail = {
        left: Math.round(box.x - outline.x) || 0,
        right: Math.round(outline.x + outline.width - (box.x + box.width)) || 0,
      };
      // Strict `deepEqual` tells -0 from 0, and `Math.round` returns -0 for something like -0.2;
      // the `|| 0` above turns that into 0.
      assert.deepEqual(tail, badgeSide === 'left' ? { left: 10, right: 0 } : { left: 0, right: 10 });
      // Measures between the facing edges: a disc from 20 to 104 and a bubble starting at 137
      // leave 33.
      const space = badgeSide === 'left' ? box.x - (disc.x + disc.width) : disc.x - (box.x + box.width);
      assert.equal(Math.round(space), 13 + 20, 'gap and margin between badge and bubble');
      await context.close();
    });
  }

  test('banner on the About page: 100 below the top, inset 25, closed by its close button', async () => {
    const { page, context, pageErrors } = await openPhonePage(app.browser);
    await serveOutsideSite(context);
    await openApp(page, app.server.url, 'promo=banner:/about&promoTick=400&ads.interstitialFill=0');
    await routeElement(page, await topRouteName(page)).getByRole('button', { name: 'About' }).first().click();
    await waitFor(async () => (await topRouteName(page)) === '/about', 'the About page');
    const onPage = routeElement(page, '/about');
    const card = onPage.getByTestId('promotion-banner');
    await card.waitFor({ state: 'visible' });
    const box = await boxInStack(card);
    assert.equal(Math.round(box.top), 100);
    assert.equal(Math.round(box.left), 25);
    // An inset of 25 on both sides takes 50 off the width, so a stack 400 wide gives a card of
    // 350.
    assert.equal(Math.round(box.width), box.stackWidth - 50);
    assert.equal(await card.getByText(BANNER_SAMPLE.text).count(), 1);
    writeFileSync(new URL('promotion-banner.png', SCREENSHOTS), await page.screenshot());

    // Set up before the close button is pressed, as the banner returns with a refresh and a later
    // look could find it again.
    const closed = await watchUntilGone(page, '[data-testid="promotion-banner"]');
    await card.getByRole('button', { name: 'Close' }).click();
    await closed();
    // `count()` looks once without waiting, so it comes after the banner has been seen to go.
    assert.equal(await page.getByRole('dialog').count(), 0, 'closing opens nothing');
    // The banner has to come back first, because its other button, which does open the dialog, is
    // pressed next.
    await card.waitFor({ state: 'visible', timeout: 5000 });
    await card.getByRole('button', { name: BANNER_SAMPLE.buttonText }).click();
    await page.getByRole('dialog', { name: 'Promotion' }).waitFor({ state: 'visible' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
